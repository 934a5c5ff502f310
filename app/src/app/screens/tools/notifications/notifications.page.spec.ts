/*
 * Checks the notification settings page through its drawn switches, with the push, session and
 * notice services replaced by fakes. Signals stand for the signed-in state and the kind of
 * account, so a test can change them before or after the page opens. A typical test sets the
 * fakes, calls `open`, clicks a switch, waits with `settle`, then compares the switch, the page's
 * signal and the calls that reached the fakes.
 */
import { computed, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { NotificationTopics } from '../../../device/push/notification-topics';
import { PersonalNotifications, type PersonalOutcome } from '../../../session/personal-notifications';
import { ALL_PERSONAL, type PersonalKind } from '../../../device/push/personal-kinds';
import { NOTHING_CHOSEN, type Subscriptions, type Topic, type TopicOutcome } from '../../../device/push/topics';
import { Session } from '../../../session/session.service';
import {
  IN_THE_PHONE_APP,
  NOT_ALLOWED,
  NotificationsPage,
  PERSONAL_IN_THE_BROWSER,
  PERSONAL_PENDING,
  PERSONAL_SIGNED_OUT,
} from './notifications.page';

describe('NotificationsPage', () => {
  const fakes = screenFakes();
  const { notifier } = fakes;
  const logged = signal(false);
  // Feeds the page's `account`, from which the personal rows are chosen, while `logged` opens the
  // enrolled topics. The two are independent here, so a test that needs both must set both.
  const kind = signal<'signed-out' | 'student' | 'teacher'>('signed-out');
  const personal = {
    choices: signal(ALL_PERSONAL),
    change: vi.fn<(kind: PersonalKind, on: boolean) => Promise<PersonalOutcome>>(),
  };
  const topics = {
    load: vi.fn<() => Promise<Subscriptions>>(),
    change: vi.fn<(t: Topic, on: boolean) => Promise<TopicOutcome>>(),
  };
  let fixture: ComponentFixture<NotificationsPage>;

  async function open(kept: Partial<Subscriptions> = {}): Promise<void> {
    // The page reads the kept choices in its constructor, so the answer must be set before the
    // component is created.
    topics.load.mockResolvedValue({ ...NOTHING_CHOSEN, ...kept });
    fixture = TestBed.createComponent(NotificationsPage);
    await settle();
  }

  async function settle(): Promise<void> {
    // The first wait lets the page take the kept choices and draw its rows. The Ionic elements
    // found then get ready on their own; plain elements have no `componentOnReady`, hence the
    // optional call. The last wait covers drawing that follows.
    await fixture.whenStable();
    const elements = (fixture.nativeElement as HTMLElement).querySelectorAll<
      HTMLElement & { componentOnReady?: () => Promise<unknown> }
    >('*');
    await Promise.all([...elements].map((element) => element.componentOnReady?.()));
    await fixture.whenStable();
  }

  const screen = () => fixture.componentInstance;
  const toggle = (text: string) => {
    const found = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonToggleElement>('ion-toggle')].find(
      (element) => element.textContent?.trim() === text,
    );
    if (!found) throw new Error(`no switch "${text}"`);
    return found;
  };
  // Takes the first divider, the one above the enrolled topics, and folds line breaks and runs of
  // spaces so the text compares as one line.
  const divider = () =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-item-divider')?.textContent?.replace(/\s+/g, ' ').trim();
  const rows = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-toggle')].map((element) =>
      element.textContent?.trim(),
    );

  beforeEach(() => {
    // Clears the recorded calls but not the answers given to the mocks, so outcomes and signals
    // are put back below; a 'denied' left by one test would otherwise reach the next.
    vi.clearAllMocks();
    logged.set(false);
    kind.set('signed-out');
    personal.choices.set(ALL_PERSONAL);
    personal.change.mockResolvedValue('done');
    topics.change.mockResolvedValue('done');
    TestBed.configureTestingModule({
      providers: provideScreenFakes(
        fakes,
        { provide: NotificationTopics, useValue: topics },
        { provide: Session, useValue: { logged, state: computed(() => ({ kind: kind() })) } },
        { provide: PersonalNotifications, useValue: personal },
      ),
    });
  });

  it('lists the four topics in order, with the divider between the first and the others', async () => {
    await open();
    expect(rows()).toEqual(['Eventi', 'Avvisi', 'Corsi', 'Prove band']);
    expect(Object.keys(screen().subscriptions())).toEqual(['eventi', 'avvisi', 'corsi', 'prove-band']);
  });

  it.each([
    [false, [false, true, true, true], 'Notifiche per gli iscritti (accedi per attivarle)'],
    [true, [false, false, false, false], 'Notifiche per gli iscritti'],
  ])('signed in %s: switches disabled %o, divider "%s"', async (signedIn, disabled, text) => {
    logged.set(signedIn);
    await open();
    expect(screen().logged()).toBe(signedIn);
    expect(['Eventi', 'Avvisi', 'Corsi', 'Prove band'].map((row) => toggle(row).disabled)).toEqual(disabled);
    expect(divider()).toBe(text);
  });

  it('opens up and closes the enrolled topics as the user signs in and out, showing their values all along', async () => {
    await open({ avvisi: true });
    // Being signed out closes the switch without hiding the kept choice.
    expect(toggle('Avvisi').disabled).toBe(true);
    expect(toggle('Avvisi').checked).toBe(true);
    logged.set(true);
    await settle();
    expect(toggle('Avvisi').disabled).toBe(false);
    expect(divider()).toBe('Notifiche per gli iscritti');
    logged.set(false);
    await settle();
    expect(toggle('Corsi').disabled).toBe(true);
  });

  it('shows the choices kept on the device', async () => {
    await open({ eventi: true, 'prove-band': true });
    expect(['Eventi', 'Avvisi', 'Corsi', 'Prove band'].map((row) => toggle(row).checked)).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it.each<[string, Topic]>([
    ['Eventi', 'eventi'],
    ['Avvisi', 'avvisi'],
    ['Corsi', 'corsi'],
    ['Prove band', 'prove-band'],
  ])('turning "%s" on calls update with exactly "%s", its entry already true', async (text, topic) => {
    // Three of the topics have disabled switches while signed out, and a click on those would do
    // nothing.
    logged.set(true);
    await open();
    const seen: [unknown, boolean][] = [];
    // Bound before the spy takes its place: the replacement calls the real method, and looking it
    // up later would find the spy itself and recurse.
    const update = screen().update.bind(screen());
    vi.spyOn(screen(), 'update').mockImplementation((name) => {
      // Records the entry at the moment of the call. `switched` has to store the new value first,
      // because `update` is given only the topic and reads the value from `subscriptions`.
      seen.push([name, screen().subscriptions()[name]]);
      return update(name);
    });
    toggle(text).click();
    await settle();
    expect(seen).toEqual([[topic, true]]);
    expect(topics.change).toHaveBeenCalledWith(topic, true);
    expect(screen().subscriptions()).toEqual({ ...NOTHING_CHOSEN, [topic]: true });
  });

  it('turns a topic off as well, and a disabled switch not at all', async () => {
    await open({ eventi: true, avvisi: true });
    // Signed out, so the click on Avvisi is ignored and its kept true stays; only Eventi reaches
    // `change`.
    toggle('Avvisi').click();
    toggle('Eventi').click();
    await settle();
    expect(topics.change.mock.calls).toEqual([['eventi', false]]);
    expect(screen().subscriptions()).toEqual({ ...NOTHING_CHOSEN, avvisi: true });
  });

  // A denied or failed change goes back to the value before the click, so failing to turn off ends
  // at true. A 'kept' change leaves the new value and gives a message only when turning on.
  it.each<[string, TopicOutcome, boolean, string | null, boolean]>([
    ['on a phone', 'done', true, null, true],
    ['in a browser, turned on', 'kept', true, IN_THE_PHONE_APP, true],
    ['in a browser, turned off', 'kept', false, null, false],
    ['refused by the user', 'denied', true, NOT_ALLOWED, false],
    [
      'failing to turn on',
      'failed',
      true,
      'Non è stato possibile attivare le notifiche "Eventi": controlla la connessione e riprova.',
      false,
    ],
    [
      'failing to turn off',
      'failed',
      false,
      'Non è stato possibile disattivare le notifiche "Eventi": controlla la connessione e riprova.',
      true,
    ],
  ])(
    'a change %s (%s, turning on: %s) says %j and leaves the switch on: %s',
    async (_name, outcome, on, message, after) => {
      // Opens at the opposite value, so that one click moves the switch to `on`.
      await open({ eventi: !on });
      topics.change.mockResolvedValue(outcome);
      toggle('Eventi').click();
      await settle();
      expect(screen().subscriptions().eventi).toBe(after);
      // Signal and element are both compared because the page puts them back separately: the
      // toggle moves by itself on a click, and the binding may not notice a value that went there
      // and back.
      expect(toggle('Eventi').checked).toBe(after);
      if (message === null) expect(notifier.show).not.toHaveBeenCalled();
      else expect(notifier.show).toHaveBeenCalledWith(message, ...(outcome === 'kept' ? [] : ['danger']));
    },
  );

  describe('personal notifications', () => {
    const host = () => fixture.nativeElement as HTMLElement;
    const note = () => host().querySelector('[data-personal-note]')?.textContent?.trim() ?? null;
    const personalRows = () =>
      [...host().querySelectorAll<HTMLIonToggleElement>('ion-toggle[data-kind]')].map((element) => [
        element.textContent?.trim(),
        element.checked,
      ]);

    // The pretended phone is a global on `window`; left in place, it would make later pages open
    // as if in the phone app.
    afterEach(() => delete (window as { Capacitor?: unknown }).Capacitor);

    // Pagelle is false because the test below turns `pagella` off, which shows that the switches
    // follow the choices.
    const STUDENT_KINDS = [
      ['Nuove verifiche', true],
      ['Pagelle', false],
      ['Assenze', true],
      ['Pagamenti', true],
    ];
    it.each<[string, 'signed-out' | 'student' | 'teacher', boolean, string | null, (string | boolean)[][]]>([
      ['signed out', 'signed-out', false, PERSONAL_SIGNED_OUT, []],
      ['a teacher on a phone', 'teacher', true, null, [['Assenze segnalate', true]]],
      ['a teacher in a browser', 'teacher', false, PERSONAL_IN_THE_BROWSER, [['Assenze segnalate', true]]],
      ['a student in a browser', 'student', false, PERSONAL_IN_THE_BROWSER, STUDENT_KINDS],
      ['a student on a phone', 'student', true, null, STUDENT_KINDS],
    ])('for %s the section says %j, with its kinds', async (_name, account, phone, text, switches) => {
      // `onPhone` is set once, when the page is created, so the global must be there before
      // `open`.
      if (phone) (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
      kind.set(account);
      logged.set(account !== 'signed-out');
      personal.choices.set({ ...ALL_PERSONAL, pagella: false });
      await open();
      expect(host().querySelectorAll('ion-item-divider')[1]?.textContent?.trim()).toBe('Notifiche personali');
      expect(note()).toBe(text);
      expect(personalRows()).toEqual(switches);
    });

    it.each<[PersonalOutcome, boolean, string | null]>([
      ['done', true, null],
      ['kept', true, null],
      ['pending', true, PERSONAL_PENDING],
      ['denied', false, NOT_ALLOWED],
    ])('turning a kind on that ends %s leaves it on: %s, and says %j', async (outcome, after, message) => {
      kind.set('student');
      logged.set(true);
      personal.choices.set({ ...ALL_PERSONAL, assenza: false });
      personal.change.mockResolvedValue(outcome);
      await open();
      const assenze = host().querySelector<HTMLIonToggleElement>('ion-toggle[data-kind="assenza"]');
      assenze?.click();
      await settle();
      expect(personal.change.mock.calls).toEqual([['assenza', true]]);
      // The mocked `change` does not touch the choices signal, which stays false here. A true is
      // therefore the toggle's own movement left alone, and the false after 'denied' is the page
      // setting the element back.
      expect(assenze?.checked).toBe(after);
      if (message === null) expect(notifier.show).not.toHaveBeenCalled();
      else expect(notifier.show).toHaveBeenCalledWith(message, ...(outcome === 'denied' ? ['danger'] : []));
    });
  });
});
