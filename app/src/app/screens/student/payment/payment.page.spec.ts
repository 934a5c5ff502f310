/*
 * Exercises the fee payment modal with the server, the screen stack, the file opener and the
 * approval page all faked. Each test queues the server's answer for the months, renders the real
 * template, and then either reads the page or drives it through its buttons or the component's own
 * methods. The payment tests follow one chain: choose a month, post the order, open the approval
 * page, and close the modal only where the return kind is "app".
 */
import { TestBed } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { studentFakes, studentProviders } from '../../../../testing/student-fakes';
import { PaymentApproval } from '../../../device/payment-approval';
import { ServerError, serverError } from '../../../server/server-error';
import { PaymentPage } from './payment.page';

/**
 * The three months cover an overdue one, a plain one, and an amount that needs both a thousands
 * separator and a padded decimal: '1250.5' must read '1.250,50'.
 */
const MONTHS = [
  { mese: '2026-12', nome: 'Dicembre 2026', importo: '85.00', valuta: 'EUR', scaduta: true },
  { mese: '2027-01', nome: 'Gennaio 2027', importo: '85.00', valuta: 'EUR' },
  { mese: '2027-02', nome: 'Febbraio 2027', importo: '1250.5', valuta: 'EUR' },
];

describe('PaymentPage', () => {
  const fakes = studentFakes(screenFakes());
  const { gateway, stack, notifier, files } = fakes;
  const closeModal = vi.fn().mockResolvedValue(undefined);
  const approval = { returnKind: vi.fn().mockReturnValue('web'), open: vi.fn().mockResolvedValue(undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    // Clearing the mocks forgets their calls but not the values they were told to return, so
    // without this line the "app" set by one test would carry over into those after it.
    approval.returnKind.mockReturnValue('web');
    // The shared stack fake gets this suite's own closeModal, so that a test can both check
    // whether the modal closed and record when.
    Object.assign(stack, { closeModal });
    TestBed.configureTestingModule({
      providers: provideScreenFakes(fakes, ...studentProviders(fakes), {
        provide: PaymentApproval,
        useValue: approval,
      }),
    });
  });

  async function open(mesi: unknown[] | Error, pagati: unknown[] = []) {
    // The answer has to be queued before the component is created, because the page loads the
    // months in ngOnInit. Passing an Error instead of a list makes that first load fail.
    if (mesi instanceof Error) gateway.get.mockRejectedValueOnce(mesi);
    else gateway.get.mockResolvedValueOnce({ mesi, pagati });
    const fixture = TestBed.createComponent(PaymentPage);
    const element = fixture.nativeElement as HTMLElement;
    await vi.waitFor(() => expect(gateway.get).toHaveBeenCalledWith('/student/payments/months', expect.anything()));
    await fixture.whenStable();
    // Ionic's elements render asynchronously, so their properties and inner content are read only
    // once each reports itself ready. The optional call passes over elements that offer no such
    // method.
    await Promise.all(
      [...element.querySelectorAll('ion-button, ion-select')].map((node) =>
        (node as HTMLIonButtonElement).componentOnReady?.(),
      ),
    );
    const button = (name: string) =>
      [...element.querySelectorAll('ion-button')].find((node) => node.textContent?.trim() === name) as HTMLElement;
    // Handing out the component instance lets tests call choose and makePayment directly, without
    // working through the select's own overlay.
    return { fixture, modal: fixture.componentInstance, element, button };
  }

  it('lays out "Annulla", the title, the heading, the months to pay in order, and the button in "paymentForm"', async () => {
    const { element, modal } = await open(MONTHS);
    const header = [...element.querySelectorAll('app-modal-header ion-button, app-modal-header ion-title')];
    expect(header.map((node) => node.textContent?.trim())).toEqual(['Annulla', 'Pagamento']);
    expect(element.querySelector('ion-list-header')?.textContent?.trim()).toBe('Seleziona il mese');
    const select = element.querySelector('ion-select') as HTMLIonSelectElement;
    expect(select.placeholder).toBeUndefined();
    expect([select.okText, select.cancelText]).toEqual(['OK', 'Annulla']);
    // An option's value can be present only as a property of the element, so the property is read
    // when there is no attribute.
    expect(
      [...element.querySelectorAll('ion-select-option')].map((option) => [
        option.getAttribute('value') ?? (option as HTMLIonSelectOptionElement).value,
        option.textContent?.trim(),
      ]),
    ).toEqual([
      ['2026-12', 'Dicembre\u00a02026 — €\u00a085,00, scaduta'],
      ['2027-01', 'Gennaio\u00a02027 — €\u00a085,00'],
      ['2027-02', 'Febbraio\u00a02027 — €\u00a01.250,50'],
    ]);
    // No month is preselected, yet the button below stays enabled: a tap without a choice is
    // answered with a message, not prevented.
    expect(modal.mese()).toBeUndefined();
    const button = element.querySelector('form[name="paymentForm"] ion-button') as HTMLIonButtonElement;
    expect([button.textContent?.trim(), button.color, button.expand, button.disabled]).toEqual([
      'Vai al pagamento',
      'secondary',
      'block',
      false,
    ]);
  });

  it('offers no choice when there is no month to pay, and says so', async () => {
    const { element } = await open([], [{ mese: '2026-10', nome: 'Ottobre 2026', importo: '85.00' }]);
    expect(element.querySelectorAll('ion-select-option')).toHaveLength(0);
    expect(element.querySelector('ion-select')).not.toBeNull();
    expect(element.querySelector('app-load-state')?.textContent).toContain('Non ci sono mesi da pagare.');
  });

  it('lists below the select the months paid, each leading to its invoice in the file area', async () => {
    const { element } = await open(MONTHS, [
      { mese: '2026-10', nome: 'Ottobre 2026', importo: '85.00', fattura: '/fatture/2026/FT-0012.pdf' },
      { mese: '2026-11', nome: 'Novembre 2026', importo: '76.50' },
    ]);
    // The result describes where the paid section lies relative to the select. Comparing for
    // equality also rules out nesting, which would add a further bit to the value.
    expect(element.querySelector('ion-select')?.compareDocumentPosition(element.querySelector('.paid') as Node)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    const rows = [...element.querySelectorAll('.paid ion-item')];
    const parts = (row: Element) =>
      [...row.querySelectorAll('ion-label, ion-note')].map((part) => part.textContent?.trim()).join(' | ');
    expect(rows.map(parts)).toEqual([
      'Ottobre\u00a02026 — €\u00a085,00 | Fattura',
      'Novembre\u00a02026 — €\u00a076,50',
    ]);
    expect(element.querySelector('.paid ion-list-header')?.textContent?.trim()).toBe('Mesi già pagati');
    (rows[0] as HTMLElement).click();
    // The record holds only a path within the file area; the page joins it to the configured base
    // address, and the finished address is what the file opener receives.
    expect(files.open).toHaveBeenCalledWith('https://scuola.example/admin/files/fatture/2026/FT-0012.pdf');
    // a month without an invoice is no link
    expect(rows[1]?.hasAttribute('button')).toBe(false);
  });

  it('lists no paid months when there are none', async () => {
    const { element } = await open(MONTHS);
    expect(element.querySelector('.paid')).toBeNull();
  });

  it('with no month chosen says so and starts nothing', async () => {
    const { button } = await open(MONTHS);
    button('Vai al pagamento').click();
    // The tap is handled asynchronously, so the message is waited for. Once it has appeared the
    // check has already stopped the run, and the two negative checks below mean something.
    await vi.waitFor(() => expect(notifier.show).toHaveBeenCalledWith('Seleziona il mese da pagare.'));
    expect(gateway.post).not.toHaveBeenCalled();
    expect(approval.open).not.toHaveBeenCalled();
  });

  // In a browser the tab leaves for the approval page with the modal still up; on a phone the modal
  // closes only once the approval page lies over it: never two screens at once.
  it.each([
    ['web', ['open']],
    ['app', ['open', 'close']],
  ])('orders the chosen month once, however often tapped, and opens the approval page (%s)', async (kind, order) => {
    // Both fakes write into one list, because separate call records would not show whether the
    // modal closed before or after the approval page opened.
    const steps: string[] = [];
    approval.returnKind.mockReturnValue(kind);
    approval.open.mockImplementation(async () => void steps.push('open'));
    closeModal.mockImplementation(async () => void steps.push('close'));
    gateway.post.mockResolvedValue({ ordine: 'ORD-1', approvazione: 'https://paga.example/approva?token=ORD-1' });
    const { modal } = await open(MONTHS);
    modal.choose('2027-01');
    // The second call starts while the first is still waiting for the server, which is how a
    // double tap arrives. The order's FormSend has to let just one of them through.
    await Promise.all([modal.makePayment(), modal.makePayment()]);
    // Comparing the whole call list proves there was exactly one order, and that its return kind
    // is the one the device reported.
    expect(gateway.post.mock.calls).toEqual([
      ['/student/payments', { mese: '2027-01', ritorno: kind }, { signedIn: true }],
    ]);
    expect(approval.open).toHaveBeenCalledWith('https://paga.example/approva?token=ORD-1', 'ORD-1');
    // For "web" the list must be just 'open', so this also proves that the modal was left
    // standing.
    expect(steps).toEqual(order);
  });

  it('says why an order could not be made and stays open', async () => {
    // A refusal from the server carries its own sentence for the student, so the very same error
    // object must reach the notifier. The post fails before the later steps of the send, which is
    // why neither the approval page nor closeModal is touched.
    const refusal = new ServerError('rejected', 'La retta di Gennaio 2027 risulta già pagata.', 409);
    gateway.post.mockRejectedValue(refusal);
    const { modal } = await open(MONTHS);
    modal.choose('2027-01');
    await modal.makePayment();
    expect(notifier.failure).toHaveBeenCalledWith(refusal);
    expect(closeModal).not.toHaveBeenCalled();
    expect(approval.open).not.toHaveBeenCalled();
  });

  it('"Annulla" closes without starting anything', async () => {
    const { button } = await open(MONTHS);
    button('Annulla').click();
    await vi.waitFor(() => expect(closeModal).toHaveBeenCalled());
    expect(gateway.post).not.toHaveBeenCalled();
  });

  it('offers "Riprova" when the months cannot be loaded', async () => {
    // The page swallows the load's rejection in ngOnInit, so the retry offered on the screen is
    // the only sign of the failure to look for.
    const { element } = await open(serverError('offline'));
    await vi.waitFor(() => expect(element.textContent).toContain('Riprova'));
  });
});
