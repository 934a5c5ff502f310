/*
 * Runs the payment return screen against a fake server and checks the request it sends, the
 * message it shows and where it ends up. The helper sets the address's parameters as inputs, lets
 * the screen settle the order on its own, and waits for the move to "/profilo". Because that wait
 * sits in the helper, success, refusal, server failure and a missing order are all held to the
 * same ending.
 */
import { TestBed } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { studentFakes, studentProviders } from '../../../../testing/student-fakes';
import { serverError } from '../../../server/server-error';
import { PaymentReturnPage } from './payment-return.page';

describe('PaymentReturnPage', () => {
  const fakes = studentFakes(screenFakes());
  const { gateway, stack, notifier } = fakes;

  beforeEach(() => {
    // The fakes are created once for the whole suite, so calls recorded by one test would still be
    // there in the next and break the check that nothing was posted.
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes, ...studentProviders(fakes)) });
  });

  async function back(query: Record<string, string>) {
    const fixture = TestBed.createComponent(PaymentReturnPage);
    // The inputs must be in place before the component initialises, since ngOnInit reads the token
    // at once and skips the server when it is undefined.
    for (const [name, value] of Object.entries(query)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    // at once, without the fade that would show both screens' headers together
    await vi.waitFor(() => expect(stack.root).toHaveBeenCalledWith('/profilo', { animated: false }));
  }

  it.each([
    [
      'approvato',
      'capture',
      'pagato',
      'Pagamento riuscito: la retta di Gennaio 2027 è pagata. La fattura è tra le “Fatture”.',
    ],
    [
      'approvato',
      'capture',
      'in_attesa',
      'Il pagamento di Gennaio 2027 è in verifica: risulterà pagato appena PayPal lo conferma.',
    ],
    [
      'chiuso',
      'capture',
      'in_attesa',
      'Il pagamento non è stato completato: la retta di Gennaio 2027 resta da pagare.',
    ],
    ['annullato', 'cancel', 'annullato', 'Pagamento annullato: la retta di Gennaio 2027 resta da pagare.'],
    [
      'approvato',
      'capture',
      'rifiutato',
      'PayPal non ha confermato il pagamento di Gennaio 2027: la retta resta da pagare. Se ti è stato addebitato un importo, la segreteria ti contatterà.',
    ],
  ])(
    'back with "%s": asks the server to %s, and on "%s" says so, then shows "Dati allievo"',
    async (esito, step, outcome, message) => {
      gateway.post.mockResolvedValue({ esito: outcome, mese: '2027-01', nome: 'Gennaio 2027' });
      await back({ esito, token: 'ORD-1' });
      // Only "annullato" asks for cancel; "chiuso" still asks for capture. The two "in_attesa"
      // rows therefore send the same request and differ only in the message, which depends on
      // whether the page was closed.
      expect(gateway.post).toHaveBeenCalledWith(`/student/payments/ORD-1/${step}`, undefined, { signedIn: true });
      expect(notifier.show).toHaveBeenCalledWith(message, outcome === 'pagato' ? 'dark' : 'danger');
    },
  );

  it('says why the server could not be asked, and still goes on to "Dati allievo"', async () => {
    const failure = serverError('offline');
    gateway.post.mockRejectedValue(failure);
    await back({ esito: 'approvato', token: 'ORD-1' });
    expect(notifier.failure).toHaveBeenCalledWith(failure);
  });

  it('asks nothing for an address without an order', async () => {
    await back({ esito: 'approvato' });
    expect(gateway.post).not.toHaveBeenCalled();
  });
});
