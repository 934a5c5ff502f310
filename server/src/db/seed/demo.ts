/*
 * Fills an empty database with demo rows dated relative to a given `now`. The slow asynchronous
 * part, hashing the password once per account, comes first; all writing then happens in one
 * synchronous transaction. People go in first because the later steps find students, courses and
 * teachers through the name-to-id maps this returns, and some of those steps also read rows that
 * an earlier one wrote.
 */
import type { PasswordHasher } from '../../auth/passwords.js';
import type { MonthDay } from '../../config.js';
import type { Db } from '../open.js';
import { insertBands } from './band.js';
import { demoEvents, demoNotices, demoPartners, demoSchool, demoTeacherProfiles } from './content.js';
import { insertFees, insertPaidMonths } from './fees.js';
import { insertLessons } from './lessons.js';
import { demoStudents, demoTeachers } from './people.js';
import { dayFrom, isoDay, localDateTime, longItalianDay, shortItalianDay } from './rome-time.js';
import { insertStudentArea } from './student-area.js';
import { insertTimetable } from './timetable.js';

/**
 * A single row in one of these tables makes the database count as filled; rows elsewhere, in
 * `fee_months` for instance, are not looked at. The names go straight into the SQL text, so they
 * must stay constants.
 */
const TABLES_WITH_DATA = [
  'accounts',
  'students',
  'teachers',
  'school',
  'notices',
  'events',
  'teacher_profiles',
  'partners',
];

function isEmpty(db: Db): boolean {
  // NOT EXISTS yields 1 for a table without rows, and `every` stops at the first table that has
  // one. Preparing against a missing table throws, so the schema must be in place before seeding.
  return TABLES_WITH_DATA.every(
    (table) => db.prepare(`SELECT NOT EXISTS (SELECT 1 FROM ${table})`).pluck().get() === 1,
  );
}

/** Fills an empty database with the demo school; leaves any other database alone. Returns whether it seeded. */
export async function seedDemo(
  db: Db,
  passwords: PasswordHasher,
  options: { password: string; now: Date; schoolYearStart?: MonthDay },
): Promise<boolean> {
  // Spares a filled database the cost of the hashing; the check inside the transaction is the one
  // that decides.
  if (!isEmpty(db)) return false;
  // each hash takes a noticeable moment at full cost; in parallel they share the thread pool
  const hashOf = new Map(
    await Promise.all(
      [...demoStudents, ...demoTeachers].map(
        async ({ email }) => [email, await passwords.hash(options.password)] as const,
      ),
    ),
  );

  // better-sqlite3 transactions must be synchronous, so nothing in here may await. A throw in any
  // step rolls back all of them; a half-written demo would otherwise count as filled and never be
  // completed.
  return db.transaction(() => {
    // another process may have seeded while we were hashing
    if (!isEmpty(db)) return false;
    const ids = insertPeople(db, hashOf);
    insertContent(db, options.now);
    const schoolYearStart = options.schoolYearStart ?? { month: 9, day: 1 };
    // Goes before the lessons: `insertLessons` looks up the slot in force on a lesson's day and
    // silently leaves out the absence notice when there is none.
    insertTimetable(db, options.now, schoolYearStart, ids.course);
    insertLessons(db, options.now, schoolYearStart, ids);
    insertFees(db, options.now, schoolYearStart);
    // Needs the fees just written: for a month without a `fee_months` row it files the invoice but
    // records no payment.
    insertPaidMonths(db, ids.student, options.now);
    insertStudentArea(db, options.now, schoolYearStart);
    insertBands(db, options.now, ids);
    return true;
  })();
}

/**
 * Row ids keyed by name, so names must be unique within each map: a second course of the same
 * name, even another teacher's, would replace the first one's id.
 */
interface DemoIds {
  course: Map<string, number>;
  student: Map<string, number>;
  teacher: Map<string, number>;
}

function insertPeople(db: Db, hashOf: Map<string, string>): DemoIds {
  const student = db.prepare(
    `INSERT INTO students (nome, email, photo_path, percorso, dipartimenti, corsi_complementari, progetti_speciali, agevolazioni_etc)
     VALUES (@nome, @email, @photo, @percorso, @dipartimenti, @corsi_complementari, @progetti_speciali, @agevolazioni_etc)`,
  );
  const document = db.prepare(
    'INSERT INTO student_documents (student_id, kind, position, title, path) VALUES (?, ?, ?, ?, ?)',
  );
  const teacher = db.prepare('INSERT INTO teachers (nome, email) VALUES (?, ?)');
  const account = db.prepare(
    'INSERT INTO accounts (email, password_hash, role, student_id, teacher_id) VALUES (?, ?, ?, ?, ?)',
  );
  const course = db.prepare('INSERT INTO courses (teacher_id, name) VALUES (?, ?)');
  const enrolment = db.prepare('INSERT INTO enrolments (course_id, student_id) VALUES (?, ?)');

  const studentIds = new Map<string, number>();
  const teacherIds = new Map<string, number>();
  const courseIds = new Map<string, number>();
  // Students precede teachers because each course resolves its students' names through
  // `studentIds`.
  for (const s of demoStudents) {
    const id = Number(
      student.run({
        nome: s.nome,
        email: s.email,
        photo: s.photo ?? null,
        percorso: s.percorso ?? null,
        dipartimenti: s.dipartimenti ?? null,
        corsi_complementari: s.corsi_complementari ?? null,
        progetti_speciali: s.progetti_speciali ?? null,
        agevolazioni_etc: s.agevolazioni_etc ?? null,
      }).lastInsertRowid,
    );
    studentIds.set(s.nome, id);
    // Positions count from 0, and `insertPaidMonths` continues after the highest: Giulia's one
    // receipt takes 0, so her first invoice gets 1.
    s.fatture?.forEach((doc, position) => document.run(id, 'fattura', position, doc.title, doc.path));
    account.run(s.email, hashOf.get(s.email), 'student', id, null);
  }

  for (const t of demoTeachers) {
    const id = Number(teacher.run(t.nome, t.email).lastInsertRowid);
    teacherIds.set(t.nome, id);
    account.run(t.email, hashOf.get(t.email), 'teacher', null, id);
    for (const c of t.courses) {
      const courseId = Number(course.run(id, c.name).lastInsertRowid);
      courseIds.set(c.name, courseId);
      for (const nome of c.students) {
        const studentId = studentIds.get(nome);
        if (studentId === undefined) throw new Error(`demo course ${c.name} lists unknown student ${nome}`);
        enrolment.run(courseId, studentId);
      }
    }
  }
  return { course: courseIds, student: studentIds, teacher: teacherIds };
}

function insertContent(db: Db, now: Date): void {
  const picture = db.prepare('INSERT INTO pictures (owner_kind, owner_id, position, file_path) VALUES (?, ?, ?, ?)');
  // Ids from different tables can coincide, so a picture's owner is identified by kind and id
  // together.
  const addPictures = (kind: string, ownerId: number | bigint, paths: string[]): void =>
    paths.forEach((path, position) => picture.run(kind, ownerId, position, path));

  db.prepare(
    'INSERT INTO school (id, descrizione, indirizzo, lat, lng, telefono, email) VALUES (1, ?, ?, ?, ?, ?, ?)',
  ).run(
    demoSchool.descrizione,
    demoSchool.indirizzo,
    demoSchool.geo.lat,
    demoSchool.geo.lng,
    demoSchool.telefono,
    demoSchool.email,
  );

  const notice = db.prepare('INSERT INTO notices (titolo, testo, published_on) VALUES (?, ?, ?)');
  for (const n of demoNotices) notice.run(n.titolo, n.testo, isoDay(dayFrom(now, -n.daysAgo)));

  const event = db.prepare(
    `INSERT INTO events (nome, indirizzo, data_str, data_str2, orario, lat, lng, telefono, descrizione, starts_at, ends_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const e of demoEvents) {
    // Start and end both use this one day, so an event cannot run past midnight. `orario` is
    // separate text and has to be kept in step with the two times by hand.
    const day = dayFrom(now, e.daysFromNow);
    const id = event.run(
      e.nome,
      e.indirizzo,
      shortItalianDay(day),
      longItalianDay(day),
      e.orario,
      e.geolocalizzazione.lat,
      e.geolocalizzazione.lng,
      e.telefono,
      e.descrizione,
      localDateTime(day, e.start.hour, e.start.minute),
      localDateTime(day, e.end.hour, e.end.minute),
    ).lastInsertRowid;
    addPictures('event', id, e.foto);
  }

  const profile = db.prepare('INSERT INTO teacher_profiles (nome, corso, descrizione) VALUES (?, ?, ?)');
  for (const p of demoTeacherProfiles) {
    addPictures('teacher_profile', profile.run(p.nome, p.corso, p.descrizione).lastInsertRowid, p.foto);
  }

  const partner = db.prepare(
    'INSERT INTO partners (nome, indirizzo, lat, lng, telefono, descrizione) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const p of demoPartners) {
    const id = partner.run(
      p.nome,
      p.indirizzo,
      p.geolocalizzazione.lat,
      p.geolocalizzazione.lng,
      p.telefono,
      p.descrizione,
    ).lastInsertRowid;
    addPictures('partner', id, p.immagine);
  }
}
