import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChildren } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NotificationTopics } from '../../../device/push/notification-topics';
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

export const IN_THE_PHONE_APP = "Scelta salvata: le notifiche arrivano nell'app della scuola sul telefono.";
export const NOT_ALLOWED =
  "Le notifiche per questa app non sono permesse: per riceverle consentile nelle impostazioni del telefono, alla voce Notifiche, poi riattiva l'interruttore.";

/** Which push notification topics this device receives; three of them only for a signed-in user. */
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
  private readonly switches = viewChildren('switch', { read: ElementRef<HTMLIonToggleElement> });

  readonly enrolledRows = ROWS.filter((row) => row.topic !== 'eventi');
  readonly subscriptions = signal<Subscriptions>(NOTHING_CHOSEN);
  readonly logged = inject(Session).logged;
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
