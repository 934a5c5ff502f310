/*
 * Plays the phone's part in push handling: the stubbed topics keep the handlers that `start()`
 * registers, and the tests call them as if a push had arrived or been tapped. What follows is read
 * from the stubbed screen stack and notifier. The mapping from a push's kind and id to an address
 * is also checked directly, as both handlers depend on it.
 */
import { TestBed } from '@angular/core/testing';
import { NotificationTopics } from '../device/push/notification-topics';
import type { PushHandlers, PushMessage } from '../device/push/topics';
import { Notifier } from './notifier';
import { PushOpening, addressOf } from './push-opening';
import { ScreenStack } from './screen-stack';

describe('PushOpening', () => {
  let handlers: PushHandlers;
  // Captures the handlers; `beforeEach` awaits `start()`, so they are set before a test calls
  // them.
  const topics = { listen: vi.fn(async (given: PushHandlers) => void (handlers = given)) };
  const stack = { push: vi.fn().mockResolvedValue(true) };
  const notifier = { show: vi.fn().mockResolvedValue(undefined) };
  const message = (kind: string, id: string): PushMessage => ({ title: 'Nuovo avviso', body: 'Chiusura', kind, id });

  beforeEach(async () => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: NotificationTopics, useValue: topics },
        { provide: ScreenStack, useValue: stack },
        { provide: Notifier, useValue: notifier },
      ],
    });
    await TestBed.inject(PushOpening).start();
  });

  // The id must consist of digits, since it is put straight into the path: `../login` gives null
  // although its kind is known. `verifica` with `4` passes that check but matches no kind.
  it.each([
    ['avviso', '12', '/avvisi/12'],
    ['evento', '3', '/eventi/3'],
    ['prova', '5', '/prove-band/5'],
    ['avviso', '', null],
    ['avviso', '../login', null],
    ['verifica', '4', null],
    ['', '', null],
  ])('takes a push of kind %j with id %j to %s', (kind, id, address) => {
    expect(addressOf({ kind, id })).toBe(address);
  });

  it('opens the item of a tapped push on top of the screen on show', async () => {
    handlers.tapped(message('evento', '3'));
    await Promise.resolve();
    expect(stack.push).toHaveBeenCalledWith('/eventi/3');
  });

  it('shows a push that arrives while the app is open, with "Apri" opening its item', async () => {
    handlers.received(message('avviso', '12'));
    const [text, color, action] = notifier.show.mock.calls[0] ?? [];
    expect([text, color, action?.text]).toEqual(['Nuovo avviso: Chiusura', 'dark', 'Apri']);
    expect(stack.push).not.toHaveBeenCalled();
    // Pressing the button is what navigates; the arrival alone must not move the user to another
    // screen.
    action.run();
    expect(stack.push).toHaveBeenCalledWith('/avvisi/12');
  });

  it('opens nothing for a push that names no item, and shows it without a button', async () => {
    handlers.tapped(message('sconosciuto', '1'));
    // With title and body both empty the joined text is empty, so the general wording takes its
    // place.
    handlers.received({ title: '', body: '', kind: '', id: '' });
    await Promise.resolve();
    expect(stack.push).not.toHaveBeenCalled();
    expect(notifier.show).toHaveBeenCalledWith('Nuova notifica', 'dark', undefined);
  });
});
