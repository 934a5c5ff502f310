import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ContentList } from './content-list';
import { LoadStateComponent } from './load-state.component';

/** The load state of a content list: spinner, failure with "Riprova" (which loads again), or the empty text. */
@Component({
  selector: 'app-list-state',
  imports: [LoadStateComponent],
  template: `
    <app-load-state
      [status]="list().status()"
      [empty]="list().items().length === 0"
      [emptyText]="emptyText()"
      [message]="list().error()?.message ?? ''"
      (retry)="retry()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListStateComponent {
  readonly list = input.required<ContentList>();
  readonly emptyText = input.required<string>();

  protected retry(): void {
    // A failure shows again right here, through the list's own state.
    this.list().load().catch(() => undefined);
  }
}
