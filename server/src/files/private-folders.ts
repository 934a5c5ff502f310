import type { Session } from '../auth/sessions.js';
import type { BandStore } from '../band/band-store.js';
import type { Db } from '../db/open.js';

/** Whether the signed-in reader may read the file at `path` (as stored: `/pagelle/2026/rossi-1q.pdf`). */
export type MayRead = (reader: Session, path: string) => boolean;

export interface PrivateFolder {
  /** Top-level folder of the files directory. */
  name: string;
  mayRead: MayRead;
}

/**
 * The folders whose files only their owners may read, each with its own rule. A folder not listed here
 * and not public is not served at all.
 */
export function privateFolders(db: Db, band: BandStore): PrivateFolder[] {
  const ownDocument = studentDocuments(db);
  return [
    { name: 'pagelle', mayRead: ownDocument },
    { name: 'fatture', mayRead: ownDocument },
    // parts and setlist attachments: the members and teachers of a band that lists the file
    { name: 'band', mayRead: ({ account }, path) => band.mayRead(account, path) },
  ];
}

/** Report cards and invoices: the student the document is linked to, nobody else. */
function studentDocuments(db: Db): MayRead {
  const linked = db.prepare<[number, string], number>(
    'SELECT 1 FROM student_documents WHERE student_id = ? AND path = ?',
  );
  return ({ account }, path) => account.studentId !== null && linked.pluck().get(account.studentId, path) === 1;
}
