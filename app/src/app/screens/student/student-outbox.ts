import { Injector, inject } from '@angular/core';
import type { OutboxSender } from '../../shell/outbox/outbox-senders';
import type { PracticeSend } from './pieces/pieces.service';

/** How the student's kept practice goes to the server; the sending code loads with the first entry. */
export function studentOutboxSenders(): { practice: OutboxSender<PracticeSend> } {
  const injector = inject(Injector);
  return {
    practice: async (send) => injector.get((await import('./pieces/pieces.service')).PiecesService).sendPractice(send),
  };
}
