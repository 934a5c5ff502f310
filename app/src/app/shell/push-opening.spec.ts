/*
 * Checks how a push becomes a navigation, both through the pure mapping `targetOf` and through a
 * started `PushOpening`. The topics, stack and notifier are mocks, so no device or router takes
 * part. Starting the service hands its two callbacks to the `listen` mock; the tests then call
 * them as the phone would and look at what reached the stack or the notifier.
 */
import { TestBed } from '@angular/core/testing';
import { NotificationTopics } from '../device/push/notification-topics';
import type { PushHandlers, PushMessage } from '../device/push/topics';
import { Notifier } from './notifier';
import { PushOpening, targetOf } from './push-opening';
import { ScreenStack } from './screen-stack';

describe('PushOpening', () => {
  let handlers: PushHandlers;
  // Keeps the handlers that `start()` registers; `void` drops the assigned value so that the
  // promise resolves with nothing.
  const topics = { listen: vi.fn(async (given: PushHandlers) => void (handlers = given)) };
  const stack = { push: vi.fn().mockResolvedValue(true), root: vi.fn().mockResolvedValue(true) };
  const notifier = { show: vi.fn().mockResolvedValue(undefined) };
  const message = (kind: string, id: string): PushMessage => ({ title: 'Nuovo avviso', body: 'Chiusura', kind, id });

  beforeEach(async () => {
    // Clears the recorded calls but keeps the resolved values set above, which `start()` and the
    // navigation still need.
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

  // The id must match its kind's pattern from end to end: `12-20270111` has the eight digits a
  // lesson needs, `12-2027011` only seven, and `4/modifica` goes on after its number. `toString`
  // is inherited by every plain object, so it gives null only because the lookup accepts own keys
  // alone.
  it.each([
    ['avviso', '12', '/avvisi/12'],
    ['corso', '8', '/avvisi/8'],
    ['evento', '3', '/eventi/3'],
    ['prova', '5', '/prove-band/5'],
    ['scaletta', '2', '/scalette/2'],
    ['verifica', '4', '/verifiche/4'],
    ['assenza', '31', '/progressi/31'],
    // a notice of absence: the teacher's coming lessons
    ['lezione', '12-20270111', '/docente-lezioni'],
    ['lezione', '12', null],
    ['lezione', '12-2027011', null],
    ['lezione', '12-20270111/..', null],
    ['avviso', '', null],
    ['avviso', '../login', null],
    ['verifica', '4/modifica', null],
    ['assenza', 'x', null],
    ['toString', '1', null],
    ['', '', null],
  ])('takes a push of kind %j with id %j on top of the screen on show: %s', (kind, id, address) => {
    expect(targetOf({ kind, id })).toEqual(address === null ? null : { address, root: false });
  });

  // The id is checked but not carried into the address: terms 1 and 2 pass and 3 does not, and a
  // month needs two digits from 01 to 12.
  it.each([
    ['pagella', '1', true],
    ['pagella', '2', true],
    ['pagella', '3', false],
    ['pagamento', '2027-01', true],
    ['pagamento', '2027-13', false],
    ['pagamento', '2027-1', false],
  ])('takes a push of kind %j with id %j to "Dati allievo": %s', (kind, id, known) => {
    expect(targetOf({ kind, id })).toEqual(known ? { address: '/profilo', root: true } : null);
  });

  it('opens a tapped personal push at its screen: a test on top, "Dati allievo" as the root', async () => {
    handlers.tapped(message('verifica', '4'));
    handlers.tapped(message('pagamento', '2027-01'));
    await Promise.resolve();
    // Comparing the whole call lists also proves that neither push reached the other's method.
    expect(stack.push.mock.calls).toEqual([['/verifiche/4']]);
    expect(stack.root.mock.calls).toEqual([['/profilo']]);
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
    // The button's action calls the stack synchronously, so there is nothing to await before the
    // check.
    action.run();
    expect(stack.push).toHaveBeenCalledWith('/avvisi/12');
  });

  it('opens nothing for a push that names no item, and shows it without a button', async () => {
    handlers.tapped(message('sconosciuto', '1'));
    // With no text to join, the general message stands in; the unknown kind leaves the action
    // undefined.
    handlers.received({ title: '', body: '', kind: '', id: '' });
    await Promise.resolve();
    expect(stack.push).not.toHaveBeenCalled();
    expect(notifier.show).toHaveBeenCalledWith('Nuova notifica', 'dark', undefined);
  });
});
