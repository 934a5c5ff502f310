import { Injectable, inject } from '@angular/core';
import { ServerGateway } from '../../server/gateway';
import { ServerData } from '../server-data';

interface FeedAnswer {
  address?: unknown;
}

const addressOf = (answer: unknown): string => {
  const address = (answer as FeedAnswer | null)?.address;
  return typeof address === 'string' ? address : '';
};

/**
 * The address of the user's calendar feed: the user's rehearsals, setlists and the school's events, for
 * a phone's calendar to subscribe to. Its path holds a secret, so it is private and dropped at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class CalendarFeedService extends ServerData<string> {
  private readonly server = inject(ServerGateway);

  constructor() {
    super('/calendar-feed', { signedIn: true, read: addressOf });
  }

  /** Retires the current address (every calendar subscribed to it stops updating) and keeps the new one. */
  revoke(): Promise<string | undefined> {
    return this.replaceBy(() => this.server.post<unknown>('/calendar-feed/revoke', undefined, { signedIn: true }));
  }
}
