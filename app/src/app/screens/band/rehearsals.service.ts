import { Injectable } from '@angular/core';
import { ContentList } from '../../shell/content-list';

/** The rehearsals of the user's bands, soonest first; dropped at sign-out. */
@Injectable({ providedIn: 'root' })
export class RehearsalsService extends ContentList {
  constructor() {
    super('/band/rehearsals', { signedIn: true });
  }
}
