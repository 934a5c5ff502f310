import { Injectable } from '@angular/core';
import { ContentList } from '../../../shell/content-list';
import { PUBLIC_READS } from '../public-reads';

/** The partner agreements, by name as the server sends them. */
@Injectable({ providedIn: 'root' })
export class PartnersService extends ContentList {
  constructor() {
    super(PUBLIC_READS.convenzioni);
  }
}
