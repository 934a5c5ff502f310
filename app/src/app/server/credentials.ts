import { Injectable, signal } from '@angular/core';

/** The token that signed-in requests carry; the session sets it, the gateway reads it. */
@Injectable({ providedIn: 'root' })
export class ServerCredentials {
  readonly token = signal<string | null>(null);
}
