import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export interface DetailRow {
  label: string;
  value: string;
}

/** The rows of a detail screen: a bold label, then the value as written, one row each; a long value wraps. */
@Component({
  selector: 'app-detail-rows',
  template: `
    @for (row of rows(); track row.label) {
      <p class="detail-row">
        <strong>{{ row.label }}</strong><span class="value">{{ row.value }}</span>
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .detail-row {
      margin: 8px 0;
      overflow-wrap: break-word;
    }
    /* A value is shown as written: the line breaks of a teacher's notes stay. */
    .value {
      white-space: pre-wrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailRowsComponent {
  readonly rows = input.required<DetailRow[]>();
}
