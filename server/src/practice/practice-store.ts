/*
 * Stores the pieces given to students and the practice logged on them, and sums that practice per
 * week when pieces are read. Rows become answers through one shared column list and one mapper, so
 * the teacher's and the student's view of a piece carry the same fields. Writes that create a row
 * are keyed: a repeated key hands back the row already there with its stored hash, and the caller
 * compares hashes to tell a repeat from a clash. Pieces are closed, not deleted; the two lists
 * skip closed ones, while lookups by id or key still find them.
 */
import type { Db } from '../db/open.js';
import type { CoursePieces, Piece, PieceFields } from './schemas.js';
import { weekStarts } from './weeks.js';

/**
 * The row a request key already stands for. A null hash equals no computed hash, so the routes
 * answer such a row as a clash.
 */
export interface Keyed {
  id: number;
  hash: string | null;
}

export interface PieceToGive extends PieceFields {
  key: string;
  hash: string;
  courseId: number;
  studentId: number;
  createdAt: string;
}

export interface PracticeToLog {
  key: string;
  hash: string;
  pieceId: number;
  date: string;
  minutes: number;
  topBpm: number | null;
  createdAt: string;
}

/** Whose a piece is, and whether it is still open. */
export interface PieceOwners {
  courseId: number;
  studentId: number;
  teacherId: number;
  open: boolean;
}

export interface PracticeStore {
  /** The open pieces of one student in one course, with the practice of the weeks around `today`. */
  pieces(courseId: number, studentId: number, today: string): Piece[];
  /** The student's open pieces in every course that has some, in course order. */
  piecesOf(studentId: number, today: string): CoursePieces[];
  owners(pieceId: number): PieceOwners | undefined;
  pieceByKey(key: string): Keyed | undefined;
  /** One piece per key: a key given meanwhile by another request wins. */
  give(piece: PieceToGive): Keyed;
  change(pieceId: number, fields: PieceFields): void;
  close(pieceId: number, at: string): void;
  entryByKey(key: string): Keyed | undefined;
  /** One entry per key, as `give`. */
  log(entry: PracticeToLog): Keyed;
}

interface PieceRow {
  id: number;
  course: number;
  title: string;
  composer: string | null;
  startBpm: number | null;
  targetBpm: number | null;
  notes: string | null;
  thisWeek: number;
  lastWeek: number;
  topBpm: number | null;
}

const PIECE_COLUMNS = `p.id, p.course_id AS course, p.title, p.composer, p.start_bpm AS startBpm,
  p.target_bpm AS targetBpm, p.notes,
  coalesce(sum(CASE WHEN e.practised_on >= @thisWeek THEN e.minutes END), 0) AS thisWeek,
  coalesce(sum(CASE WHEN e.practised_on >= @lastWeek AND e.practised_on < @thisWeek THEN e.minutes END), 0) AS lastWeek,
  max(e.top_bpm) AS topBpm`;
/**
 * The left join keeps a piece without practice: its one joined row has no entry, so both sums fall
 * back to 0 and topBpm stays null.
 */
const PIECE_JOIN = 'pieces p LEFT JOIN practice_entries e ON e.piece_id = p.id';

// Unset values are left out rather than sent as null, as in the other records.
function pieceOf(row: PieceRow): Piece {
  const piece: Piece = {
    id: row.id,
    course: row.course,
    title: row.title,
    thisWeek: row.thisWeek,
    lastWeek: row.lastWeek,
  };
  if (row.composer !== null) piece.composer = row.composer;
  if (row.startBpm !== null) piece.startBpm = row.startBpm;
  if (row.targetBpm !== null) piece.targetBpm = row.targetBpm;
  if (row.notes !== null) piece.notes = row.notes;
  if (row.topBpm !== null) piece.topBpm = row.topBpm;
  return piece;
}

export function createPracticeStore(db: Db): PracticeStore {
  const pieces = db.prepare<{ courseId: number; studentId: number; thisWeek: string; lastWeek: string }, PieceRow>(
    `SELECT ${PIECE_COLUMNS} FROM ${PIECE_JOIN}
     WHERE p.course_id = @courseId AND p.student_id = @studentId AND p.closed_at IS NULL
     GROUP BY p.id ORDER BY p.id`,
  );
  // Sorted by name and then id, so two courses with one name stay apart; the grouping in piecesOf
  // below takes its order from these rows.
  const piecesOf = db.prepare<
    { studentId: number; thisWeek: string; lastWeek: string },
    PieceRow & { courseName: string }
  >(
    `SELECT ${PIECE_COLUMNS}, c.name AS courseName FROM ${PIECE_JOIN} JOIN courses c ON c.id = p.course_id
     WHERE p.student_id = @studentId AND p.closed_at IS NULL
     GROUP BY p.id ORDER BY c.name, c.id, p.id`,
  );
  const owners = db.prepare<[number], Omit<PieceOwners, 'open'> & { closedAt: string | null }>(
    `SELECT p.course_id AS courseId, p.student_id AS studentId, c.teacher_id AS teacherId, p.closed_at AS closedAt
     FROM pieces p JOIN courses c ON c.id = p.course_id WHERE p.id = ?`,
  );
  // Closed pieces are found too, so a late repeat of a send gets its piece back instead of a
  // second one.
  const pieceKeyed = db.prepare<[string], Keyed>('SELECT id, request_hash AS hash FROM pieces WHERE request_key = ?');
  const insertPiece = db.prepare(
    `INSERT INTO pieces (course_id, student_id, title, composer, start_bpm, target_bpm, notes, request_key,
       request_hash, created_at)
     VALUES (@courseId, @studentId, @title, @composer, @startBpm, @targetBpm, @notes, @key, @hash, @createdAt)`,
  );
  const updatePiece = db.prepare(
    `UPDATE pieces SET title = @title, composer = @composer, start_bpm = @startBpm, target_bpm = @targetBpm,
       notes = @notes WHERE id = @id`,
  );
  // The closed_at condition keeps the first closing time when a piece is closed again.
  const closePiece = db.prepare('UPDATE pieces SET closed_at = ? WHERE id = ? AND closed_at IS NULL');
  const entryKeyed = db.prepare<[string], Keyed>(
    'SELECT id, request_hash AS hash FROM practice_entries WHERE request_key = ?',
  );
  const insertEntry = db.prepare(
    `INSERT INTO practice_entries (piece_id, practised_on, minutes, top_bpm, request_key, request_hash, created_at)
     VALUES (@pieceId, @date, @minutes, @topBpm, @key, @hash, @createdAt)`,
  );

  // Shared by inserting and updating: a left-out field becomes an explicit null, which is what
  // clears it on a change.
  const optional = (fields: PieceFields) => ({
    title: fields.title.trim(),
    composer: blankToNull(fields.composer),
    startBpm: fields.startBpm ?? null,
    targetBpm: fields.targetBpm ?? null,
    notes: blankToNull(fields.notes),
  });
  const give = db.transaction((piece: PieceToGive): Keyed => {
    const earlier = pieceKeyed.get(piece.key);
    if (earlier) return earlier;
    // optional(piece) is spread last so that its trimmed and nulled values replace the raw ones.
    return { id: Number(insertPiece.run({ ...piece, ...optional(piece) }).lastInsertRowid), hash: piece.hash };
  });
  const log = db.transaction((entry: PracticeToLog): Keyed => {
    const earlier = entryKeyed.get(entry.key);
    if (earlier) return earlier;
    return { id: Number(insertEntry.run(entry).lastInsertRowid), hash: entry.hash };
  });

  return {
    pieces: (courseId, studentId, today) => pieces.all({ courseId, studentId, ...weekStarts(today) }).map(pieceOf),
    piecesOf(studentId, today) {
      const courses = new Map<number, CoursePieces>();
      for (const row of piecesOf.all({ studentId, ...weekStarts(today) })) {
        // Rows of courses 3, 3 and 7 give two groups, the first with two pieces; a Map keeps
        // insertion order, so the query's order survives.
        const course = courses.get(row.course) ?? { id: row.course, name: row.courseName, pieces: [] };
        courses.set(row.course, course);
        course.pieces.push(pieceOf(row));
      }
      return [...courses.values()];
    },
    owners(pieceId) {
      const row = owners.get(pieceId);
      if (row === undefined) return undefined;
      const { closedAt, ...who } = row;
      return { ...who, open: closedAt === null };
    },
    pieceByKey: (key) => pieceKeyed.get(key),
    // Immediate takes the write lock before the lookup runs, so no other connection can insert the
    // same key between the lookup and the insert.
    give: (piece) => give.immediate(piece),
    change: (id, fields) => void updatePiece.run({ id, ...optional(fields) }),
    close: (id, at) => void closePiece.run(at, id),
    entryByKey: (key) => entryKeyed.get(key),
    log: (entry) => log.immediate(entry),
  };
}

/**
 * ' Adagio ' becomes 'Adagio'; undefined, '' and '  ' all become null.
 */
function blankToNull(text: string | undefined): string | null {
  return text === undefined || text.trim() === '' ? null : text.trim();
}
