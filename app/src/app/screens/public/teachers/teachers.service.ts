import { Injectable } from '@angular/core';
import { ContentList } from '../../../shell/content-list';
import { PUBLIC_READS } from '../public-reads';

/** The teachers' public profiles, by name as the server sends them. */
@Injectable({ providedIn: 'root' })
export class TeachersService extends ContentList {
  constructor() {
    super(PUBLIC_READS.docenti);
  }
}
