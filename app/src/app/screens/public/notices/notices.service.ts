import { Injectable } from '@angular/core';
import { ContentList } from '../../../shell/content-list';
import { PUBLIC_READS } from '../public-reads';

/** The school's notices, newest first as the server sends them. */
@Injectable({ providedIn: 'root' })
export class NoticesService extends ContentList {
  constructor() {
    super(PUBLIC_READS.avvisi);
  }
}
