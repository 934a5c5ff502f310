import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { provideRouter } from '@angular/router';
import { IONIC_OPTIONS } from '../app.config';
import { provideIonic } from './ionic-providers';
import { ModalHeaderComponent } from './modal-header.component';
import { ScreenStack } from './screen-stack';

/** A modal screen like the ones to come: a signal input shown, closed by its header. */
@Component({
  selector: 'app-probe-modal',
  imports: [ModalHeaderComponent, IonContent],
  template: `
    <app-modal-header [title]="'Verifiche ' + (item().nome ?? '')" end="close" (closeTap)="close()" />
    <ion-content
      ><p class="corso">{{ item().corso }}</p></ion-content
    >
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbeModal {
  private readonly stack = inject(ScreenStack);
  readonly item = input.required<{ nome?: string; corso?: string }>();

  close(): Promise<void> {
    return this.stack.closeModal({ saved: this.item().corso });
  }
}

describe('modal screens', () => {
  beforeEach(() => {
    // The app's own Ionic setup and settings (jsdom never ends an animation): without the
    // signal-input API a modal's input() would be overwritten by a plain value, and no modal
    // controller is provided up front.
    TestBed.configureTestingModule({
      providers: [provideIonic({ ...IONIC_OPTIONS, animated: false }), provideRouter([])],
    });
  });

  it('open with their signal inputs, show them, and hand data back when closed', async () => {
    const stack = TestBed.inject(ScreenStack);
    const closed = stack.openModal<{ saved: string }>(ProbeModal, { item: { nome: 'Giulia', corso: 'Pianoforte' } });
    const modal = await vi.waitFor(() => {
      const element = document.querySelector('ion-modal');
      // Presented, so that it can be closed again.
      if (!element || element.classList.contains('overlay-hidden')) throw new Error('not shown yet');
      return element;
    });
    expect(modal.querySelector('ion-title')?.textContent).toBe('Verifiche Giulia');
    expect(modal.querySelector('p.corso')?.textContent).toBe('Pianoforte');

    (modal.querySelector('app-modal-header ion-buttons[slot="end"] ion-button') as HTMLElement).click();
    await expect(closed).resolves.toEqual({ saved: 'Pianoforte' });
  });
});
