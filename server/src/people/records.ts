/*
 * Reads one student or teacher by id and shapes the rows into the records the people schemas
 * describe. The statements are prepared once and shared by later calls, while the caller hands in
 * `address` each time to turn stored file paths into full addresses. Both lookups build their
 * student fields through `summary`, so a photo is treated alike everywhere.
 */
import type { Db } from '../db/open.js';
import type { FileAddress } from '../files/addresses.js';
import type { StudentRecord, StudentSummary, TeacherRecord } from './schemas.js';

interface StudentRow {
  id: number;
  nome: string;
  email: string;
  photo_path: string | null;
  percorso: string | null;
  dipartimenti: string | null;
  corsi_complementari: string | null;
  progetti_speciali: string | null;
  agevolazioni_etc: string | null;
}

/**
 * One row per enrolment, not per student: a student in two of the teacher's courses comes twice,
 * with the same `id` and another `course_id`.
 */
interface EnrolledRow {
  course_id: number;
  id: number;
  nome: string;
  photo_path: string | null;
}

/**
 * A further optional text has to be added here, in `StudentRow`, in the SELECT and in the record's
 * schema; `as const` lets the compiler check these names against both types.
 */
const OPTIONAL_TEXTS = [
  'percorso',
  'dipartimenti',
  'corsi_complementari',
  'progetti_speciali',
  'agevolazioni_etc',
] as const;

/**
 * Both give undefined for an unknown id.
 */
export interface PeopleRecords {
  student(id: number, address: FileAddress): StudentRecord | undefined;
  teacher(id: number, address: FileAddress): TeacherRecord | undefined;
}

export function createPeopleRecords(db: Db): PeopleRecords {
  const studentRow = db.prepare<[number], StudentRow>(
    `SELECT id, nome, email, photo_path, percorso, dipartimenti, corsi_complementari, progetti_speciali, agevolazioni_etc
     FROM students WHERE id = ?`,
  );
  // `id` breaks ties between equal positions, so the order stays the same from one load to the
  // next.
  const documents = db.prepare<[number], { kind: 'pagella' | 'fattura'; title: string; path: string }>(
    'SELECT kind, title, path FROM student_documents WHERE student_id = ? ORDER BY position, id',
  );
  const teacherRow = db.prepare<[number], { id: number; nome: string; email: string }>(
    'SELECT id, nome, email FROM teachers WHERE id = ?',
  );
  const courses = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM courses WHERE teacher_id = ? ORDER BY name, id',
  );
  const enrolled = db.prepare<[number], EnrolledRow>(
    `SELECT e.course_id, s.id, s.nome, s.photo_path
     FROM enrolments e JOIN courses c ON c.id = e.course_id JOIN students s ON s.id = e.student_id
     WHERE c.teacher_id = ? ORDER BY s.nome, s.id`,
  );

  return {
    student(id, address) {
      const row = studentRow.get(id);
      if (!row) return undefined;
      const record: StudentRecord = {
        ...summary(row, address),
        email: row.email,
        pagelle: [],
        fatture: [],
      };
      for (const field of OPTIONAL_TEXTS) {
        const value = row[field];
        if (value !== null) record[field] = value;
      }
      // Report cards go out with their path as stored; only invoices pass through
      // `invoiceAddress`. A third kind would land among the invoices through the `else`.
      for (const { kind, title, path } of documents.all(id)) {
        if (kind === 'pagella') record.pagelle.push({ path, title });
        else record.fatture.push({ path: invoiceAddress(path, address), title });
      }
      return record;
    },

    teacher(id, address) {
      const row = teacherRow.get(id);
      if (!row) return undefined;
      // Read once for all courses and split by `course_id` below, which spares a query per course
      // and keeps the name order in each list.
      const students = enrolled.all(id);
      // Keyed by student id, so someone in two courses is listed once; a Map keeps the first
      // insertion's place, hence the name order holds.
      const allievi = new Map<number, StudentSummary>();
      for (const student of students) allievi.set(student.id, summary(student, address));
      return {
        ...row,
        corsi: courses.all(id).map((course) => ({
          ...course,
          students: students.filter((s) => s.course_id === course.id).map((s) => summary(s, address)),
        })),
        allievi: [...allievi.values()],
      };
    },
  };
}

// Absent values are left out rather than sent as null: the app reads them as optional.
function summary(row: { id: number; nome: string; photo_path: string | null }, address: FileAddress): StudentSummary {
  return row.photo_path === null
    ? { id: row.id, nome: row.nome }
    : { id: row.id, nome: row.nome, foto: address(row.photo_path) };
}

/**
 * The app opens an invoice's path as it comes, so one kept in our files directory (stored as
 * `/fatture/...`) goes out as its full address; one kept by an outside billing service is stored
 * as its full address already.
 */
function invoiceAddress(path: string, address: FileAddress): string {
  // "/fatture/2027/a.pdf" reaches `address` as "fatture/2027/a.pdf", without its leading slashes.
  return path.startsWith('/') ? address(path.replace(/^\/+/, '')) : path;
}
