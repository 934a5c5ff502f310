import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  output,
  viewChild,
} from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import type { RefreshEvent } from './refresh';

/**
 * Pull-to-refresh with its text. Place it as `<app-refresher slot="fixed">` directly inside
 * `ion-content`: the refresher lies behind the scrolling content only from the fixed slot.
 */
@Component({
  selector: 'app-refresher',
  imports: [IonRefresher, IonRefresherContent],
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
      <ion-refresher-content #content refreshingText="Aggiorno i dati..." />
    </ion-refresher>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefresherComponent {
  readonly refresh = output<RefreshEvent>();
  private readonly content = viewChild.required('content', { read: ElementRef<HTMLIonRefresherContentElement> });

  constructor() {
    // The arrow shown while pulling (see refreshingIcon in app.config.ts).
    addIcons({ arrowDown });
    // The spinner turns beside its text, which says it all: screen readers skip it, whenever
    // Ionic draws it.
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const content = this.content().nativeElement;
      const hideSpinners = () => {
        for (const spinner of content.querySelectorAll('ion-spinner:not([aria-hidden])')) {
          spinner.setAttribute('aria-hidden', 'true');
        }
      };
      hideSpinners();
      const observer = new MutationObserver(hideSpinners);
      observer.observe(content, { childList: true, subtree: true });
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
