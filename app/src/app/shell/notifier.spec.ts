/*
 * Exercises the notifier against a fake toast controller whose toasts add their text to `shown`
 * when presented and take it out when dismissed. That array therefore stands for what is on
 * screen, and the tests compare it after overlapping, successive and cleared messages.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Notifier } from './notifier';

describe('Notifier', () => {
  const shown: string[] = [];
  const toasts = {
    create: vi.fn(async ({ message }: { message: string; buttons?: { text: string; handler: () => void }[] }) => ({
      present: vi.fn(async () => void shown.push(message)),
      dismiss: vi.fn(async () => void shown.splice(shown.indexOf(message), 1)),
      remove: vi.fn(),
    })),
  };

  beforeEach(() => {
    // Emptied in place, because the fake toasts hold on to this same array.
    shown.length = 0;
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
  });

  it('of two messages asked at once shows only the later one', async () => {
    const notifier = TestBed.inject(Notifier);
    // The calls take turns 1 and 2 before either has its controller, so the first finds the count
    // at 2 and gives up.
    await Promise.all([notifier.show('La sessione è scaduta.'), notifier.show('Accedi di nuovo.')]);
    expect(shown).toEqual(['Accedi di nuovo.']);
  });

  it('replaces the message on screen, and clears it with anything still on its way', async () => {
    const notifier = TestBed.inject(Notifier);
    await notifier.show('primo');
    await notifier.show('secondo');
    expect(shown).toEqual(['secondo']);
    // Not awaited, so that `clear` raises the count from 3 to 4 while this message still waits for
    // its controller.
    const late = notifier.show('in ritardo');
    await notifier.clear();
    await late;
    expect(shown).toEqual([]);
  });

  it('adds a button that runs its action, and then stays longer', async () => {
    const notifier = TestBed.inject(Notifier);
    const run = vi.fn();
    await notifier.show('Nuovo avviso: Chiusura', 'dark', { text: 'Apri', run });
    const options = toasts.create.mock.calls.at(-1)?.[0];
    expect(options).toMatchObject({ message: 'Nuovo avviso: Chiusura', duration: 8000 });
    expect(options?.buttons?.map((button) => button.text)).toEqual(['Apri']);
    options?.buttons?.[0]?.handler();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
