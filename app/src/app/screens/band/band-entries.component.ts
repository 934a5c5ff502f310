/*
 * Draws the songs and files it is given and reports taps on them, without opening anything itself.
 * Songs with and without a tempo share one text template, so they differ only in the button around
 * it. A tap emits the tapped record to the parent, which decides where it leads. Tempo and details
 * come from the band-items functions, while the parent supplies the function that names an
 * attachment.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudDownload, musicalNotes } from 'ionicons/icons';
import type { Attachment, Song } from '../../model/records';
import { shownText } from '../../model/rules';
import { songDetails, songTempo } from './band-items';

/**
 * "Brani" with its songs, always, and "Parti" with the files when there are any: the lower half of a
 * rehearsal's and a setlist's detail. A song with a tempo is a button that opens the metronome.
 */
@Component({
  selector: 'app-band-entries',
  imports: [IonIcon, NgTemplateOutlet],
  template: `
    <h3 class="brani-heading">Brani</h3>
    <ul class="plain-list brani">
      @for (song of brani(); track $index) {
        <li>
          @if (tempoOf(song); as tempo) {
            <button type="button" class="song with-tempo" (click)="songTapped.emit(song)">
              <ng-container *ngTemplateOutlet="songText; context: { $implicit: song }" />
              <span class="visually-hidden">{{ ': apri il metronomo a ' + tempo }}</span>
              <ion-icon name="musical-notes" aria-hidden="true" />
            </button>
          } @else {
            <div class="song">
              <ng-container *ngTemplateOutlet="songText; context: { $implicit: song }" />
            </div>
          }
        </li>
      }
    </ul>

    @if (parti().length > 0) {
      <h3 class="parti-heading">Parti</h3>
      <ul class="plain-list parti">
        @for (attachment of parti(); track $index) {
          <li>
            <ion-icon name="cloud-download" aria-hidden="true" />
            <button type="button" class="dashed-link part-link" (click)="partTapped.emit(attachment)">
              {{ attachmentTitle()(attachment) }}
            </button>
          </li>
        }
      </ul>
    }

    <ng-template #songText let-song>
      <span class="song-text">
        <strong class="titolo">{{ titleOf(song) }}</strong>
        @if (authorOf(song); as autore) {
          <span class="autore">{{ autore }}</span>
        }
        @if (detailsOf(song); as details) {
          <span class="details">{{ details }}</span>
        }
      </span>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    h3 {
      margin: 20px 0 4px;
    }
    .plain-list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .plain-list li {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 0;
      border-bottom: 1px solid var(--ion-color-step-150, var(--ion-border-color, #d7d8da));
    }
    .song {
      display: flex;
      flex: 1;
      align-items: center;
      gap: 8px;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
    }
    button.song {
      cursor: pointer;
    }
    .song-text {
      display: flex;
      flex: 1;
      flex-direction: column;
    }
    .autore,
    .details {
      font-size: 0.85rem;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
    }
    /* read by screen readers only: what a tap on the song does */
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    ion-icon {
      flex: none;
      font-size: 1.3rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BandEntriesComponent {
  readonly brani = input.required<Song[]>();
  /**
   * Must be a real list, since the template reads its length; an empty one removes the heading
   * too.
   */
  readonly parti = input.required<Attachment[]>();
  /** The screen's own `getAttachmentTitle`. */
  readonly attachmentTitle = input.required<(attachment: Attachment) => string>();
  /**
   * Emitted only for songs with a tempo, as the others are drawn without a button.
   */
  readonly songTapped = output<Song>();
  /**
   * Carries the whole attachment, not an address: BandDetailScreen builds that from its path.
   */
  readonly partTapped = output<Attachment>();

  /**
   * Templates reach only class members, hence these aliases. openSong uses the same songTempo, so
   * a button appears only where a tap can open the metronome, such as for a song at 112.
   */
  protected readonly tempoOf = songTempo;
  /**
   * An empty result leaves the details line out.
   */
  protected readonly detailsOf = songDetails;
  /**
   * A numeric title such as 12 is shown as "12"; a missing one leaves the element empty.
   */
  protected titleOf(song: Song): string {
    return shownText(song.titolo);
  }
  /**
   * An empty text is falsy, so the template leaves out the author's line instead of drawing a
   * blank one.
   */
  protected authorOf(song: Song): string {
    return shownText(song.autore);
  }

  constructor() {
    // Registers the icons that the template asks for by name: cloudDownload is found as
    // "cloud-download" and musicalNotes as "musical-notes". A new icon in the template has to be
    // added here too.
    addIcons({ cloudDownload, musicalNotes });
  }
}
