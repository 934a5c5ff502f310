/*
 * Renders `ProfilePage` against fake services and checks what the student sees and what the page
 * asks of those services. Most tests go through `open`, which queues the server's answer, creates
 * the page and waits for it to settle, then hands back helpers that read the DOM. The fakes are
 * made once and shared by the tests, so their recorded calls are cleared before each one. The
 * answer's `terms` decide the view: accepted terms lead to the data, pending ones to the terms
 * alone.
 */
import { TestBed } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { withoutCalendarFeed } from '../../../../testing/calendar-feed-stub';
import { studentFakes, studentProviders } from '../../../../testing/student-fakes';
import { serverError } from '../../../server/server-error';
import { PaymentPage } from '../payment/payment.page';
import { ProfilePage } from './profile.page';

/**
 * The report card's path is relative and the invoice's a full address; the test that opens
 * documents relies on that difference.
 */
const giulia = {
  id: 1,
  nome: 'Giulia Rossi',
  email: 'allievo@belvarno.it',
  foto: 'https://scuola.example/admin/files/images/giulia.svg',
  dipartimenti: 'Tastiere',
  percorso: 'Preaccademico',
  corsi_complementari: ['Teoria', 'Coro'],
  progetti_speciali: 'Orchestra',
  agevolazioni_etc: 'Riduzione',
  pagelle: [{ title: 'Pagella 1', path: '/pagelle/2026/a.pdf' }],
  fatture: [{ title: 'Fattura 12', path: 'https://scuola.example/admin/files/fatture/12.pdf' }],
};
/**
 * Without accepted terms in the answer the data view would not be what the page draws.
 */
const accepted = { version: '2026-12', accepted: true };
/**
 * `fields` is spread last, so a test can add grades or replace `allievo` as a whole.
 */
const answerOf = (fields: Record<string, unknown>) => ({ allievo: giulia, terms: accepted, ...fields });

describe('ProfilePage', () => {
  const fakes = studentFakes(screenFakes());
  const { gateway, stack, notifier, files, links } = fakes;

  beforeEach(() => {
    // The fakes outlive a single test; without this, checks such as `not.toHaveBeenCalled` would
    // see calls of the test before.
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes, ...studentProviders(fakes)) });
    withoutCalendarFeed(ProfilePage);
  });

  // The answer is queued before the page is created, because the page asks for its record on
  // entry. An `Error` becomes a rejection, a promise is handed over as it is so that the test
  // decides when it settles, and anything else is resolved. It is queued for one call only: a test
  // that loads again has to queue the next answer itself.
  async function open(answer: unknown) {
    if (answer instanceof Error) gateway.get.mockRejectedValueOnce(answer);
    else if (answer instanceof Promise) gateway.get.mockReturnValueOnce(answer);
    else gateway.get.mockResolvedValueOnce(answer);
    const fixture = TestBed.createComponent(ProfilePage);
    const element = fixture.nativeElement as HTMLElement;
    // Angular being stable is not enough, as Ionic's buttons render on their own schedule. The
    // optional call covers elements without `componentOnReady`; `Promise.all` takes the resulting
    // `undefined` as done.
    const settle = async () => {
      await fixture.whenStable();
      await Promise.all(
        [...element.querySelectorAll('ion-button')].map((b) => (b as HTMLIonButtonElement).componentOnReady?.()),
      );
    };
    await vi.waitFor(async () => {
      await settle();
      expect(gateway.get).toHaveBeenCalled();
    });
    // The loop above ends as soon as the request was made; this round lets its answer reach the
    // DOM.
    await settle();
    // Runs of white space shrink to one blank, so the template's line breaks don't matter to the
    // expected texts. Trimming also drops a trailing blank: an empty e-mail line reads 'E-mail:'.
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
    // One string per row, its labels and notes joined in DOM order: a course and its grade read
    // 'Pianoforte | 9'.
    const rows = (selector: string) =>
      [...element.querySelectorAll(`${selector} ion-item`)].map((row) =>
        [...row.querySelectorAll('ion-label, ion-note')].map((part) => part.textContent?.trim()).join(' | '),
      );
    // Matches the whole trimmed text, so 'Accetto' does not find 'Non accetto'. The cast hides a
    // missing button, which then fails where the test uses it.
    const button = (name: string) =>
      [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === name) as HTMLElement;
    return { fixture, page: fixture.componentInstance, element, texts, rows, button, settle };
  }

  it('asks the server for the record on entry and lays the data view out in order', async () => {
    const { element, texts, rows } = await open(
      answerOf({ pagella1: [{ corso: 'Pianoforte', voto: '9' }], pagella2: [{ corso: 'Pianoforte', voto: 'N.A.' }] }),
    );
    expect(gateway.get).toHaveBeenCalledWith('/student/record', expect.objectContaining({ signedIn: true }));
    // The first `ion-button` is left out of the comparison; the others must come in exactly this
    // order.
    expect(texts('ion-button').slice(1)).toEqual([
      'Prove Band',
      'Scalette',
      'Paga la retta',
      'Progresso degli studi',
      'Verifiche',
      'Da studiare',
      'Prossime lezioni',
    ]);
    expect(texts('.data-block p')).toEqual([
      'Nome: Giulia Rossi',
      'E-mail: allievo@belvarno.it',
      'Dipartimenti: Tastiere',
      'Percorso: Preaccademico',
      'Corsi complementari: Teoria, Coro',
      'Progetti speciali: Orchestra',
      'Agevolazioni: Riduzione',
    ]);
    // Read without `texts`, since the blank after the colon is part of what is checked.
    expect(element.querySelector('.data-block p strong')?.textContent).toBe('Nome: ');
    expect(element.querySelector<HTMLImageElement>('img.foto')?.src).toBe(giulia.foto);
    // "Pagelle" twice: the documents' heading and the heading above the grades
    expect(texts('h2, h3')).toEqual([
      'Dati allievo',
      'Pagelle',
      'Pagelle',
      '1° quadrimestre',
      '2° quadrimestre',
      'Fatture',
    ]);
    expect(rows('.pagella1')).toEqual(['Pianoforte | 9']);
    expect(texts('.pagella2 ion-item ion-note')).toEqual(['N.A.']);
    expect(element.querySelector('app-terms')).toBeNull();
  });

  it('draws its frame at once with the name the session holds, its ways closed until the record is here', async () => {
    // The promise's executor runs at once, so `arrive` already holds the real `resolve` when
    // `open` starts; the empty function only gives the variable a first value.
    let arrive: (answer: unknown) => void = () => undefined;
    const { element, texts, button, settle } = await open(new Promise((resolve) => (arrive = resolve)));
    expect(texts('h2')).toEqual(['Dati allievo']);
    // The record is still on its way: the name can be shown from the session, while the e-mail has
    // no value yet.
    expect(texts('.data-block p')).toEqual(['Nome: Giulia Rossi', 'E-mail:']);
    expect(element.querySelector('app-load-state ion-spinner')).not.toBeNull();
    const ways = ['Prove Band', 'Scalette', 'Paga la retta', 'Progresso degli studi', 'Verifiche'];
    expect(ways.map((name) => (button(name) as HTMLIonButtonElement).disabled)).toEqual(ways.map(() => true));

    // The name differs from the session's, so the check below can tell the record's name from the
    // one drawn first.
    arrive(answerOf({ allievo: { ...giulia, nome: 'Giulia Rossi Bianchi' } }));
    await vi.waitFor(async () => {
      await settle();
      expect(texts('.data-block p').slice(0, 3)).toEqual([
        'Nome: Giulia Rossi Bianchi',
        'E-mail: allievo@belvarno.it',
        'Dipartimenti: Tastiere',
      ]);
    });
    expect(ways.map((name) => (button(name) as HTMLIonButtonElement).disabled)).toEqual(ways.map(() => false));
    expect(element.querySelector('app-load-state ion-spinner')).toBeNull();
  });

  // An optional line depends on its value: 0, `false` and `null` leave it out, while an empty list
  // keeps the line with nothing after the label. An empty `foto` draws no image.
  it.each([
    ['no photo and no optional line', { foto: '' }, ['Nome: Pietro', 'E-mail: p@x.it']],
    [
      'fields that are set by value only',
      { percorso: 0, dipartimenti: false, progetti_speciali: null },
      ['Nome: Pietro', 'E-mail: p@x.it'],
    ],
    ['an empty list is set', { corsi_complementari: [] }, ['Nome: Pietro', 'E-mail: p@x.it', 'Corsi complementari:']],
  ])('with %s shows exactly its lines', async (_case, fields, lines) => {
    const { element, texts } = await open({ allievo: { nome: 'Pietro', email: 'p@x.it', ...fields }, terms: accepted });
    expect(texts('.data-block p')).toEqual(lines);
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('.documents')).toBeNull();
  });

  // The two terms stand apart: an empty first term still brings its headings, with no rows, and
  // the second alone comes without the 'Pagelle' heading.
  it.each([
    ['no term issued', {}, ['Dati allievo'], 0],
    ['the second term only', { pagella2: [{ corso: 'Chitarra', voto: '7' }] }, ['Dati allievo', '2° quadrimestre'], 1],
    ['the first term issued, empty', { pagella1: [] }, ['Dati allievo', 'Pagelle', '1° quadrimestre'], 0],
  ])('with %s shows the grades that are there', async (_case, grades, headings, rows) => {
    const { texts } = await open({ allievo: { nome: 'Pietro', email: 'p@x.it' }, terms: accepted, ...grades });
    expect(texts('h2, h3')).toEqual(headings);
    expect(texts('.grades ion-item')).toHaveLength(rows);
  });

  it('opens a report card at the file area and an invoice at its own address, both through the private files', async () => {
    const { element } = await open(answerOf({}));
    (element.querySelector('.pagelle ion-item') as HTMLElement).click();
    (element.querySelector('.fatture ion-item') as HTMLElement).click();
    // The relative path gains the file area's address in front, while the full one passes through
    // unchanged.
    expect(files.open.mock.calls).toEqual([
      ['https://scuola.example/admin/files/pagelle/2026/a.pdf'],
      ['https://scuola.example/admin/files/fatture/12.pdf'],
    ]);
  });

  // A missing, empty or `null` title falls back to the last part of the path without its query:
  // 'RC-7.pdf?copia=1' becomes 'RC-7.pdf'.
  it('names a document without a title by its file, so that its link is never blank', async () => {
    const { texts } = await open({
      allievo: {
        nome: 'Pietro',
        email: 'p@x.it',
        pagelle: [{ path: '/pagelle/2026/marino-1q.pdf' }, { path: '/pagelle/2026/b.pdf', title: '' }],
        fatture: [{ path: 'https://paga.example/ricevute/RC-7.pdf?copia=1', title: null }, { title: 'Senza file' }],
      },
      terms: accepted,
    });
    expect(texts('.pagelle ion-item')).toEqual(['marino-1q.pdf', 'b.pdf']);
    // a document with no path at all has nothing to open and no row
    expect(texts('.fatture ion-item')).toEqual(['RC-7.pdf']);
  });

  it('leads to the band lists, the payment, the progress, the tests, the pieces to study and the coming lessons', async () => {
    const { button } = await open(answerOf({}));
    for (const name of [
      'Prove Band',
      'Scalette',
      'Progresso degli studi',
      'Verifiche',
      'Da studiare',
      'Prossime lezioni',
    ]) {
      button(name).click();
    }
    // `push` is a mock and leaves the page in place, which is why one page can take the six taps
    // in a row; the list checks their order as well.
    expect(stack.push.mock.calls.map(([url]) => url)).toEqual([
      '/prove-band',
      '/scalette',
      '/progressi',
      '/verifiche',
      '/da-studiare',
      '/prossime-lezioni',
    ]);
    button('Paga la retta').click();
    await vi.waitFor(() => expect(stack.openModal).toHaveBeenCalled());
    expect(stack.openModal.mock.calls[0]?.[0]).toBe(PaymentPage);
  });

  it('takes up the practice kept on the phone, and signs out only once the student lets it go', async () => {
    const { page } = await open(answerOf({}));
    expect(fakes.outbox.start).toHaveBeenCalled();
    // The refusal holds for one call, so the first `logout` stops before `run` and the second one
    // gets through.
    fakes.outbox.leave.mockResolvedValueOnce(false);
    await page.logout();
    expect(fakes.logout.run).not.toHaveBeenCalled();
    await page.logout();
    expect(fakes.logout.run).toHaveBeenCalledTimes(1);
  });

  describe('the months due', () => {
    const month = (mese: string, scaduta: boolean) => ({ mese, nome: mese, importo: '85.00', scaduta });
    // `openWith` sets a lasting implementation, which clearing the recorded calls does not remove;
    // it must not answer for later tests.
    afterEach(() => gateway.get.mockReset());
    // The page makes two kinds of request, so the lasting implementation answers by path. The
    // answer `open` queues takes precedence for the first call, and later calls fall through to
    // the implementation. Waiting for the months' request before settling matters most to the
    // tests that expect no line: they would otherwise pass before the months were even asked for.
    async function openWith(mesi: unknown[]) {
      gateway.get.mockImplementation(async (path: string) =>
        path === '/student/payments/months' ? { mesi, pagati: [] } : answerOf({}),
      );
      const opened = await open(answerOf({}));
      await vi.waitFor(() =>
        expect(gateway.get).toHaveBeenCalledWith(
          '/student/payments/months',
          expect.objectContaining({ signedIn: true }),
        ),
      );
      await opened.settle();
      return opened;
    }

    // Only months with `scaduta` set count: of the three in the first case two are overdue, so the
    // line says 2. The noun is the same in singular and plural.
    it.each([
      [
        'two overdue',
        [month('2026-09', true), month('2026-12', true), month('2027-01', false)],
        '2 mensilità da pagare',
      ],
      ['one overdue', [month('2026-12', true), month('2027-01', false)], '1 mensilità da pagare'],
    ])('with %s says so in one line above the invoices, which opens the payment', async (_case, mesi, line) => {
      const { element, texts } = await openWith(mesi);
      expect(texts('.fees-due')).toEqual([line]);
      const due = element.querySelector('.fees-due') as HTMLElement;
      // The next sibling pins the place: the line sits directly above the invoices.
      expect(due.nextElementSibling?.classList).toContain('fatture');
      due.click();
      await vi.waitFor(() => expect(stack.openModal).toHaveBeenCalled());
      expect(stack.openModal.mock.calls[0]?.[0]).toBe(PaymentPage);
    });

    it.each([
      ['months to pay, none overdue', [month('2027-01', false)]],
      ['everything paid', []],
    ])('with %s shows no line', async (_case, mesi) => {
      const { element } = await openWith(mesi);
      expect(element.querySelector('.fees-due')).toBeNull();
    });
  });

  describe('the terms', () => {
    const pending = { allievo: giulia, terms: { version: '2026-12', accepted: false } };

    it('show alone while pending: the text, the link, then "Non accetto" and "Accetto"', async () => {
      const { element, texts } = await open(pending);
      // One selector for the three data blocks: finding any of them would mean the data show
      // beside the terms.
      expect(element.querySelector('.data-block, .documents, .grades')).toBeNull();
      expect(texts('app-terms ion-button')).toEqual(['Non accetto', 'Accetto']);
      expect(element.querySelectorAll('app-terms h2')).toHaveLength(4);
      expect(element.querySelectorAll('app-terms li')).toHaveLength(4);
      expect(element.querySelector('app-terms p')?.textContent).toContain('Sonarvia');
      expect(element.querySelector('app-terms p')?.textContent).toContain('Accademia Musicale Belvarno');
      expect(texts('app-terms p')).toContain('Tocca “Accetto” per accettare i Termini.');
      expect(texts('app-terms p')).toContain(
        'Consulta la nostra Informativa sulla Privacy e scopri come usiamo i cookie.',
      );
      const link = element.querySelector('app-terms a') as HTMLAnchorElement;
      expect(link.getAttribute('href')).toBe('https://www.scuola.example/informativa-sulla-privacy-e-gdpr/');
      link.click();
      expect(links.open).toHaveBeenCalledWith('https://www.scuola.example/informativa-sulla-privacy-e-gdpr/');
    });

    it('"Accetto" records the version once, however often it is tapped, and the data take their place', async () => {
      let done: (answer: unknown) => void = () => undefined;
      // The request is held open so that the second tap falls while the first is still under way;
      // an answer given at once could hide a double send.
      gateway.post.mockReturnValueOnce(new Promise((resolve) => (done = resolve)));
      const { element, button, settle } = await open(pending);
      button('Accetto').click();
      button('Accetto').click();
      done({ version: '2026-12', accepted: true });
      await vi.waitFor(async () => {
        await settle();
        expect(element.querySelector('app-terms')).toBeNull();
      });
      // Comparing the full list of calls proves both the single send and the version it carries.
      expect(gateway.post.mock.calls).toEqual([['/student/terms', { version: '2026-12' }, { signedIn: true }]]);
      expect(element.querySelector('.data-block')).not.toBeNull();
    });

    it('a failed acceptance keeps the terms and says why', async () => {
      // The acceptance never reaches the server here, so the page must not move on to the data as
      // if it had.
      gateway.post.mockRejectedValueOnce(serverError('offline'));
      const { element, button, settle } = await open(pending);
      button('Accetto').click();
      await vi.waitFor(() => expect(notifier.failure).toHaveBeenCalled());
      await settle();
      expect(element.querySelector('app-terms')).not.toBeNull();
      expect(element.querySelector('.data-block')).toBeNull();
    });

    it('terms that changed meanwhile are loaded again to be read, with a word why', async () => {
      // A 409 is told apart from other failures: the page loads the record again instead of only
      // reporting the error.
      gateway.post.mockRejectedValueOnce(serverError('rejected', 409));
      const { element, button, settle } = await open(pending);
      // Queued after `open` has used up its own answer, so this one goes to the reload that the
      // refused tap sets off.
      gateway.get.mockResolvedValueOnce({ allievo: giulia, terms: { version: '2027-01', accepted: false } });
      button('Accetto').click();
      await vi.waitFor(() =>
        expect(notifier.show).toHaveBeenCalledWith(
          'I Termini sono stati aggiornati: leggili di nuovo prima di accettarli.',
        ),
      );
      // Filtered by path, since the page may ask for other things too; the two are the first load
      // and the reload.
      expect(gateway.get.mock.calls.filter(([path]) => path === '/student/record')).toHaveLength(2);
      await settle();
      expect(element.querySelector('app-terms')).not.toBeNull();
      // The second tap has to send the version just loaded, not the one refused before.
      gateway.post.mockResolvedValueOnce({ version: '2027-01', accepted: true });
      button('Accetto').click();
      await vi.waitFor(() =>
        expect(gateway.post).toHaveBeenLastCalledWith('/student/terms', { version: '2027-01' }, { signedIn: true }),
      );
    });

    it('"Non accetto" goes home and records nothing', async () => {
      const { button } = await open(pending);
      button('Non accetto').click();
      expect(stack.root).toHaveBeenCalledWith('/home');
      // Refusing is purely a way out: the server is not told, and the page only leaves for home.
      expect(gateway.post).not.toHaveBeenCalled();
    });
  });

  it('a failed first load shows the failure with "Riprova", which loads again', async () => {
    const { element, button, settle } = await open(serverError('timeout'));
    expect(element.querySelector('[role="alert"]')?.textContent).toContain('Il server non risponde.');
    gateway.get.mockResolvedValueOnce(answerOf({}));
    button('Riprova').click();
    await vi.waitFor(async () => {
      await settle();
      // The frame drawn without a record already has a `.data-block`, so the check looks for the
      // departments line, which needs the record's data.
      expect(element.querySelector('.data-block .dipartimenti')).not.toBeNull();
    });
  });

  it('a refresh shows the new lists in their new order, and a failed one keeps them and says why; both end', async () => {
    const { page, rows, settle } = await open(
      answerOf({
        pagella1: [
          { corso: 'A', voto: '6' },
          { corso: 'B', voto: '7' },
        ],
      }),
    );
    // Stands on the event's target as the refresher's own `complete` would; one mock serves both
    // refreshes, so its count covers the good and the failed one.
    const complete = vi.fn();
    gateway.get.mockResolvedValueOnce(
      answerOf({
        pagella1: [
          { corso: 'B', voto: '8' },
          { corso: 'A', voto: '6' },
        ],
      }),
    );
    await page.refresh({ target: { complete } as unknown as EventTarget });
    await settle();
    // Both the changed grade and the swapped order must show: B moves up with 8, and A keeps its
    // 6.
    expect(rows('.pagella1')).toEqual(['B | 8', 'A | 6']);

    gateway.get.mockRejectedValueOnce(serverError('offline'));
    await page.refresh({ target: { complete } as unknown as EventTarget });
    await settle();
    // The failed refresh leaves the rows of the last good answer standing instead of emptying the
    // page.
    expect(rows('.pagella1')).toEqual(['B | 8', 'A | 6']);
    expect(notifier.failure).toHaveBeenCalledTimes(1);
    // Once per refresh: a failure that skipped `complete` would leave the spinner turning.
    expect(complete).toHaveBeenCalledTimes(2);
  });
});
