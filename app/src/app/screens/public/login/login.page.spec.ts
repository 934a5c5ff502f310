/*
 * Checks the sign-in screen against a faked session, screen stack and notifier, so that only the
 * page's own decisions are at work. Each test sets how the sign-in answers, starts it by a tap or
 * by calling the page, and then looks at where the stack was sent, what was said and what is left
 * in the fields. The mapping from the kind of user to the first screen is the real one.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { serverError } from '../../../server/server-error';
import { Notifier } from '../../../shell/notifier';
import { ScreenStack } from '../../../shell/screen-stack';
import { Session } from '../../../session/session.service';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  // Has no default answer: a test that signs in must set one first, as clearing the mocks does not
  // remove an answer left by an earlier test.
  const session = { signIn: vi.fn() };
  const stack = { root: vi.fn().mockResolvedValue(true), push: vi.fn().mockResolvedValue(true) };
  const notifier = { show: vi.fn().mockResolvedValue(undefined), clear: vi.fn().mockResolvedValue(undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        provideIonicAngular(),
        { provide: Session, useValue: session },
        { provide: ScreenStack, useValue: stack },
        { provide: Notifier, useValue: notifier },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('opens with both fields empty and "Ricordami" ticked, in the screen order', async () => {
    const { page, element } = await open();
    expect([page.email(), page.password(), page.remember()]).toEqual(['', '', true]);
    const text = element.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(text).toMatch(/Ricordami.*Login.*Per effettuare il login devi essere iscritto.*Informazioni/);
    expect(element.querySelector('ion-input[type="password"]')).not.toBeNull();
    expect(element.querySelector('ion-button[disabled]')).toBeNull();
  });

  it('calls the sign-in even with empty fields, and lands in the signed-in area', async () => {
    session.signIn.mockResolvedValue({ kind: 'teacher', docente: {}, remember: true });
    const { element } = await open();
    (element.querySelector('ion-button.full') as HTMLElement).click();
    // The tap gives back no promise, so the test polls until the navigation has happened.
    await vi.waitFor(() => expect(stack.root).toHaveBeenCalledWith('/docente'));
    expect(session.signIn).toHaveBeenCalledWith('', '', true);
  });

  it('says a refused sign-in was refused and keeps the typed e-mail', async () => {
    // The kind 'unauthorized' is what selects the fixed refusal text; other server errors show
    // their own message, as the next test expects.
    session.signIn.mockRejectedValue(serverError('unauthorized', 401));
    const { page } = await open();
    page.email.set('allievo@belvarno.it');
    page.password.set('sbagliata');
    page.remember.set(false);
    await page.doLogin();
    expect(session.signIn).toHaveBeenCalledWith('allievo@belvarno.it', 'sbagliata', false);
    expect(notifier.show).toHaveBeenCalledWith('E-mail o password non corretti.', 'danger');
    expect(page.email()).toBe('allievo@belvarno.it');
    expect(stack.root).not.toHaveBeenCalled();
  });

  it('shows the server error of any other failure', async () => {
    session.signIn.mockRejectedValue(serverError('offline'));
    const { page } = await open();
    await page.doLogin();
    expect(notifier.show).toHaveBeenCalledWith(expect.stringContaining('Impossibile contattare il server'), 'danger');
  });

  it('takes a new attempt while the refusal is still showing, and takes the refusal away on success', async () => {
    // The refusal's toast is still on its way in when the user taps again.
    notifier.show.mockReturnValueOnce(new Promise(() => undefined));
    session.signIn
      .mockRejectedValueOnce(serverError('unauthorized', 401))
      .mockResolvedValueOnce({ kind: 'student', allievo: {}, remember: true });
    const { page } = await open();
    // Not awaited, because this attempt never finishes: it hangs on the message that never
    // settles. The page must therefore release its busy flag before showing the message. Were it
    // released afterwards, the second attempt would return at once and signIn would be counted
    // once instead of twice.
    void page.doLogin();
    await vi.waitFor(() => expect(notifier.show).toHaveBeenCalledWith('E-mail o password non corretti.', 'danger'));
    await page.doLogin();
    expect(session.signIn).toHaveBeenCalledTimes(2);
    expect(notifier.clear).toHaveBeenCalled();
    expect(stack.root).toHaveBeenCalledWith('/profilo');
  });

  it('"Informazioni" opens the information screen', async () => {
    const { page } = await open();
    await page.info();
    expect(stack.push).toHaveBeenCalledWith('/info');
  });
});
