/*
 * Checks where a detail screen gets its record: from the row that opened it or, failing that, from
 * the kind's list by the route's id. The gateway, screen stack and notifier are fakes, while the
 * list is a real `ContentList`, so a search runs through to the request.
 */
import { Component, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { ContentItem } from '../model/records';
import { ServerGateway } from '../server/gateway';
import { serverError } from '../server/server-error';
import { ContentList } from './content-list';
import { ContentDetailScreen } from './content-screens';
import { Notifier } from './notifier';
import { ScreenStack } from './screen-stack';

@Injectable({ providedIn: 'root' })
class ThingsList extends ContentList {
  constructor() {
    super('/things');
  }
}

/**
 * The smallest concrete screen: the empty template leaves only the base class's loading to test.
 */
@Component({ selector: 'app-thing', template: '' })
class ThingPage extends ContentDetailScreen {
  protected readonly list = TestBed.inject(ThingsList);
  readonly parent = '/things';
}

describe('ContentDetailScreen', () => {
  const handed: ContentItem = { id: 1, name: 'handed' };
  const gateway = { get: vi.fn() };
  const stack = { handedOver: vi.fn() };
  const notifier = { show: vi.fn().mockResolvedValue(undefined), failure: vi.fn().mockResolvedValue(undefined) };

  beforeEach(() => {
    // Clears the recorded calls but not the return values, so each test sets its own `handedOver`
    // answer.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ServerGateway, useValue: gateway },
        { provide: ScreenStack, useValue: stack },
        { provide: Notifier, useValue: notifier },
      ],
    });
  });

  // `handedOver` is read while the component is being constructed, so its answer must be set
  // before this call. The id is read later, in `ngOnInit`, so setting the input after creation is
  // early enough.
  async function open(id: string) {
    const fixture = TestBed.createComponent(ThingPage);
    fixture.componentRef.setInput('id', id);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  it('shows the very record its row handed over and loads nothing', async () => {
    stack.handedOver.mockReturnValue(handed);
    // `toBe` asks for the same object, not an equal copy.
    expect((await open('1')).item()).toBe(handed);
    expect(gateway.get).not.toHaveBeenCalled();
  });

  // The route gives the id as text, so '2' has to match the record's number 2. For '9' the list
  // was not loaded beforehand, so its first answer is final and the message follows without a
  // second request.
  it.each([
    ['finds the record again by id after a reload', [{ id: 2, name: 'b' }], '2', 'b', null],
    ['says so when the record is gone', [{ id: 2 }], '9', undefined, 'Questo elemento non è più disponibile.'],
  ])('%s', async (_, answer, id, name, message) => {
    stack.handedOver.mockReturnValue(undefined);
    gateway.get.mockResolvedValue(answer);
    const page = await open(id);
    // The search goes on after the fixture is stable, because nothing awaits the promise of
    // `ngOnInit`; hence the polling.
    await vi.waitFor(() => expect(gateway.get).toHaveBeenCalledWith('/things', expect.anything()));
    await vi.waitFor(() => expect(page.item()?.name).toBe(name));
    if (message) await vi.waitFor(() => expect(notifier.show).toHaveBeenCalledWith(message));
    else expect(notifier.show).not.toHaveBeenCalled();
  });

  // The offline error passes from the list through `find` to the screen, which hands it to the
  // notifier instead of letting it escape.
  it('reports a failed load', async () => {
    stack.handedOver.mockReturnValue(undefined);
    gateway.get.mockRejectedValue(serverError('offline'));
    await open('1');
    await vi.waitFor(() => expect(notifier.failure).toHaveBeenCalled());
  });
});
