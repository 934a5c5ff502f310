/*
 * Runs the real `Notifier` against a fake toast controller and checks which messages are left on
 * screen, the button's options and the toast's height. The fake toasts record themselves in
 * `shown`: presenting adds the message, dismissing takes it out. Both change the array as soon as
 * they are called, so it is up to date once `show` resolves, although `Notifier` doesn't wait for
 * either.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Notifier } from './notifier';

describe('Notifier', () => {
  const shown: string[] = [];
  const toasts = {
    create: vi.fn(async ({ message }: { message: string; buttons?: { text: string; handler: () => void }[] }) => {
      let dismissed = (): void => undefined;
      // Resolved by `dismiss`, so that what `Notifier` chained to `onDidDismiss` runs then and not
      // before.
      const gone = new Promise<void>((resolve) => (dismissed = resolve));
      return Object.assign(document.createElement('ion-toast'), {
        present: vi.fn(async () => void shown.push(message)),
        dismiss: vi.fn(async () => {
          shown.splice(shown.indexOf(message), 1);
          dismissed();
        }),
        remove: vi.fn(),
        onDidDismiss: () => gone,
      });
    }),
  };

  beforeEach(() => {
    // Emptied in place, because the fake toasts hold on to this same array.
    shown.length = 0;
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
  });

  it('of two messages asked at once shows only the later one', async () => {
    const notifier = TestBed.inject(Notifier);
    // Both calls take their turn before the toast code has loaded, so the first finds `asked` at 2
    // instead of 1 and gives up.
    await Promise.all([notifier.show('La sessione è scaduta.'), notifier.show('Accedi di nuovo.')]);
    expect(shown).toEqual(['Accedi di nuovo.']);
  });

  it('replaces the message on screen, and clears it with anything still on its way', async () => {
    const notifier = TestBed.inject(Notifier);
    await notifier.show('primo');
    await notifier.show('secondo');
    expect(shown).toEqual(['secondo']);
    const late = notifier.show('in ritardo');
    // The late message holds turn 3; `clear` raises the count to 4 and dismisses "secondo", so the
    // late one never gets presented.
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

  it('shows its message above the screen’s floating button', async () => {
    const fab = document.body.appendChild(document.createElement('ion-fab'));
    // The button's box is set by hand, as jsdom does no layout. It ends 10px above the window's
    // bottom and is 56px high, so the toast must end 66px up.
    const bottom = window.innerHeight - 10;
    fab.getBoundingClientRect = () => DOMRect.fromRect({ x: 300, y: bottom - 56, width: 56, height: 56 });
    const notifier = TestBed.inject(Notifier);
    await notifier.show("Indica l'orario della lezione.");
    const toast = (await toasts.create.mock.results.at(-1)?.value) as HTMLElement;
    expect(toast.style.height).toBe('calc(100% - 66px)');
    await notifier.clear();
    fab.remove();
  });
});
