import { Injectable } from '@angular/core';
import { ContentList } from '../../shell/content-list';

/** The setlists of the user's bands, soonest first; dropped at sign-out. */
@Injectable({ providedIn: 'root' })
export class SetlistsService extends ContentList {
  constructor() {
    super('/band/setlists', { signedIn: true });
  }
}
