/*
 * Shows a piece's tempos, its minutes of practice this week and last, and the highest tempo
 * reached. The texts are computed from the one required input, so they follow it when the piece
 * changes.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { tempoText, type Piece } from '../model/pieces';

/** A piece's tempos and practice, as its student and its teacher both read them. */
@Component({
  selector: 'app-practice-figures',
  template: `
    @if (tempos() !== '') {
      <p>Tempo: {{ tempos() }}</p>
    }
    <p>Questa settimana: {{ piece().thisWeek }} min · Settimana scorsa: {{ piece().lastWeek }} min</p>
    <p>Tempo massimo raggiunto: {{ top() }}</p>
  `,
  styles: `
    p {
      margin: 2px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PracticeFiguresComponent {
  readonly piece = input.required<Piece>();
  readonly tempos = computed(() => tempoText(this.piece()));
  /**
   * Only undefined counts as not reached yet: 96 gives "96 BPM", and 0 would give "0 BPM".
   */
  readonly top = computed(() => {
    const top = this.piece().topBpm;
    return top === undefined ? 'non ancora' : `${top} BPM`;
  });
}
