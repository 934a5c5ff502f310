import { Injectable } from '@angular/core';
import { ContentList } from '../../../shell/content-list';
import { PUBLIC_READS } from '../public-reads';

/** The school's events, as the server lists them (soonest start first). */
@Injectable({ providedIn: 'root' })
export class EventsService extends ContentList {
  constructor() {
    super(PUBLIC_READS.eventi);
  }
}
