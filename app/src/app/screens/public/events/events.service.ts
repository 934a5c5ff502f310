import { Injectable } from '@angular/core';
import { ContentList } from '../../../shell/content-list';

/** The school's events, as the server lists them (soonest start first). */
@Injectable({ providedIn: 'root' })
export class EventsService extends ContentList {
  constructor() {
    super('/events');
  }
}
