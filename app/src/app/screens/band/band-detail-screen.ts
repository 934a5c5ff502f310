import { Directive, computed, inject } from '@angular/core';
import { DeviceCalendar, ICS_DOWNLOADED, type CalendarOutcome } from '../../device/calendar';
import { fileAddress } from '../../model/file-addresses';
import type { Attachment, ContentItem, Song } from '../../model/records';
import { shownText } from '../../model/rules';
import { SERVER_SETTINGS } from '../../server/settings';
import { ContentDetailScreen } from '../../shell/content-screens';
import { PrivateFiles } from '../../shell/private-files';
import { ScreenStack } from '../../shell/screen-stack';
import { bandCalendarEntry, getAttachmentTitle, songsOf, songTempo } from './band-items';

const OUTCOME_MESSAGES: Partial<Record<CalendarOutcome | 'failed', string>> = {
  downloaded: ICS_DOWNLOADED,
  cancelled: 'Non aggiunto al calendario.',
  failed: 'Non aggiunto al calendario.',
  denied: 'Permesso per il calendario negato.',
};

/**
 * What a rehearsal's and a setlist's detail share: the songs, the files opened with the user's
 * credentials, the calendar entry, and a song's tempo opened in the metronome.
 */
@Directive()
export abstract class BandDetailScreen extends ContentDetailScreen {
  private readonly settings = inject(SERVER_SETTINGS);
  private readonly files = inject(PrivateFiles);
  private readonly calendar = inject(DeviceCalendar);
  private readonly stack = inject(ScreenStack);

  readonly brani = computed(() => songsOf(this.item()));

  override async ngOnInit(): Promise<void> {
    await super.ngOnInit();
    // nothing to show (gone, another band's, or not loaded): back to the list, which says why
    if (this.item() === undefined) await this.stack.root(this.parent);
  }

  /** What the calendar entry is called, where it takes place, and the UID it keeps in every calendar. */
  protected abstract calendarText(item: ContentItem | undefined): {
    uid: string | null;
    title: string;
    location: string;
  };

  readonly getAttachmentTitle = getAttachmentTitle;

  /** A tapped part or attachment: its file in the school's file area, opened with the user's credentials. */
  partTapped(attachment: Attachment): Promise<void> {
    return this.openUrl(fileAddress(this.settings.filesBaseUrl, shownText(attachment.path)));
  }

  openUrl(address: string): Promise<void> {
    return this.files.open(address);
  }

  /** A song with a tempo opens the metronome at it, above this screen. */
  async openSong(song: Song): Promise<void> {
    const tempo = songTempo(song);
    if (tempo !== undefined) await this.stack.push(`/metronomo/${tempo}`);
  }

  async addToCalendar(): Promise<void> {
    const entry = bandCalendarEntry(this.item(), this.calendarText(this.item()));
    if (entry === null) {
      await this.notifier.show('Data non disponibile.');
      return;
    }
    const outcome = await this.calendar.addEvent(entry).catch((): 'failed' => 'failed');
    const message = OUTCOME_MESSAGES[outcome];
    if (message) await this.notifier.show(message);
  }
}
