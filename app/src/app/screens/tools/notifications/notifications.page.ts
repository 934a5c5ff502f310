import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChildren } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { isNativeApp } from '../../../device/platform';
import { NotificationTopics } from '../../../device/push/notification-topics';
import { PersonalNotifications } from '../../../session/personal-notifications';
import type { PersonalKind } from '../../../device/push/personal-kinds';
import { NOTHING_CHOSEN, type Subscriptions, type Topic, type TopicOutcome } from '../../../device/push/topics';
import { Notifier } from '../../../shell/notifier';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { Session } from '../../../session/session.service';

interface TopicRow {
  topic: Topic;
  text: string;
}

/** The rows in screen order: "Eventi" first, then the topics for enrolled users under the divider. */
const ROWS: TopicRow[] = [
  { topic: 'eventi', text: 'Eventi' },
  { topic: 'avvisi', text: 'Avvisi' },
  { topic: 'corsi', text: 'Corsi' },
  { topic: 'prove-band', text: 'Prove band' },
];

/** The personal kinds, in screen order. */
const PERSONAL_ROWS: { kind: PersonalKind; text: string }[] = [
  { kind: 'verifica', text: 'Nuove verifiche' },
  { kind: 'pagella', text: 'Pagelle' },
  { kind: 'assenza', text: 'Assenze' },
  { kind: 'pagamento', text: 'Pagamenti' },
];

/** A teacher's only personal push: a student's notice of a coming absence. */
const TEACHER_ROWS: { kind: PersonalKind; text: string }[] = [{ kind: 'assenza', text: 'Assenze segnalate' }];

export const PERSONAL_SIGNED_OUT = 'Accedi per ricevere notifiche su verifiche, pagelle, assenze e pagamenti.';
export const PERSONAL_IN_THE_BROWSER = "Le notifiche personali arrivano nell'app per telefono.";
export const PERSONAL_PENDING =
  "Scelta salvata sul telefono, ma il server non è raggiungibile: riproveremo alla prossima apertura dell'app.";

export const IN_THE_PHONE_APP = "Scelta salvata: le notifiche arrivano nell'app della scuola sul telefono.";
export const NOT_ALLOWED =
  "Le notifiche per questa app non sono permesse: per riceverle consentile nelle impostazioni del telefono, alla voce Notifiche, poi riattiva l'interruttore.";

/**
 * Which push notification topics this device receives, three of them only for a signed-in user; and
 * for a signed-in user, which kinds of personal push (a teacher has one: the students' notices of absence).
 */
@Component({
  selector: 'page-notifiche',
  imports: [IonContent, IonList, IonItem, IonItemDivider, IonLabel, IonToggle, ScreenHeaderComponent],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {
  private readonly topics = inject(NotificationTopics);
  private readonly notifier = inject(Notifier);
  private readonly personal = inject(PersonalNotifications);
  private readonly switches = viewChildren('switch', { read: ElementRef<HTMLIonToggleElement> });
  private readonly personalSwitches = viewChildren('personalSwitch', { read: ElementRef<HTMLIonToggleElement> });
  private readonly session = inject(Session);

  readonly enrolledRows = ROWS.filter((row) => row.topic !== 'eventi');
  readonly subscriptions = signal<Subscriptions>(NOTHING_CHOSEN);
  readonly logged = this.session.logged;
  readonly account = computed(() => this.session.state().kind);
  readonly personalRows = computed(() => (this.account() === 'teacher' ? TEACHER_ROWS : PERSONAL_ROWS));
  readonly personalChoices = this.personal.choices;
  readonly onPhone = isNativeApp();
  readonly signedOut = PERSONAL_SIGNED_OUT;
  readonly inTheBrowser = PERSONAL_IN_THE_BROWSER;
  /** The kept choices have been read; until then no switch shows a value it may not have. */
  readonly ready = signal(false);
  readonly enrolledDisabled = computed(() => !this.logged());

  constructor() {
    void this.topics.load().then((kept) => {
      this.subscriptions.set(kept);
      this.ready.set(true);
    });
  }

  /** A switch moved: its entry takes the new value first, then `update` acts on it. */
  switched(topic: Topic, event: Event): Promise<void> {
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.subscriptions.update((current) => ({ ...current, [topic]: on }));
    return this.update(topic);
  }

  /** Makes the device receive the topic's pushes, or stop, as its entry now says. */
  async update(topic: Topic): Promise<void> {
    const on = this.subscriptions()[topic];
    const outcome = await this.topics.change(topic, on);
    if (outcome === 'kept' && on) {
      await this.notifier.show(IN_THE_PHONE_APP);
    } else if (outcome === 'denied' || outcome === 'failed') {
      this.putBack(topic, !on);
      await this.notifier.show(failureText(outcome, topic, on), 'danger');
    }
  }

  /** A personal switch moved: the account's choice follows, unless the phone does not allow notifications. */
  async switchedPersonal(kind: PersonalKind, event: Event): Promise<void> {
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    const outcome = await this.personal.change(kind, on);
    if (outcome === 'denied') {
      const element = this.personalSwitches().find((ref) => ref.nativeElement.dataset['kind'] === kind)?.nativeElement;
      if (element !== undefined) element.checked = false;
      await this.notifier.show(NOT_ALLOWED, 'danger');
    } else if (outcome === 'pending') {
      await this.notifier.show(PERSONAL_PENDING);
    }
  }

  /** The entry and its switch show the value before the change that did not go through. */
  private putBack(topic: Topic, value: boolean): void {
    this.subscriptions.update((current) => ({ ...current, [topic]: value }));
    // the switch moved by itself; if no drawing came between the two changes the binding saw none
    const element = this.switches().find((ref) => ref.nativeElement.dataset['topic'] === topic)?.nativeElement;
    if (element !== undefined) element.checked = value;
  }
}

function failureText(outcome: Exclude<TopicOutcome, 'done' | 'kept'>, topic: Topic, on: boolean): string {
  if (outcome === 'denied') return NOT_ALLOWED;
  const verb = on ? 'attivare' : 'disattivare';
  const text = ROWS.find((row) => row.topic === topic)?.text ?? topic;
  return `Non è stato possibile ${verb} le notifiche "${text}": controlla la connessione e riprova.`;
}
