// Records as the school server sends them. Field names are the server's own; every field a
// screen reads may be missing, so each is optional and screens read them through the rules
// in rules.ts.

/** A property of a content item: the content sits in `value`. */
export interface Property {
  value?: unknown;
}

/** `data_str` and `data_str2` are plain display texts; every other key holds a Property. */
export interface ContentProperties {
  data_str?: string;
  data_str2?: string;
  [key: string]: Property | string | undefined;
}

export interface ContentItem {
  id?: number | string;
  name?: string;
  properties?: ContentProperties;
}

export interface Picture {
  path: string;
}

export interface Attachment {
  path?: string;
  title?: string;
}

/** A song of a band rehearsal or setlist; only the title is always known. */
export interface Song {
  titolo?: string;
  autore?: string;
  tonalita?: string;
  /** tempo in beats per minute */
  bpm?: number | string;
}

/** A map position; the app only hands it on to the map. */
export type Place = unknown;

export interface StudentRecord {
  id?: number | string;
  nome?: string;
  email?: string;
  foto?: unknown;
  percorso?: unknown;
  dipartimenti?: unknown;
  corsi_complementari?: unknown;
  progetti_speciali?: unknown;
  agevolazioni_etc?: unknown;
  pagelle?: Attachment[];
  fatture?: Attachment[];
  /** The lesson log: not part of the signed-in record; the progress screen fetches it. */
  registro?: StudentLessonEntry[];
}

/** One row of a term's report card grades, as the student sees it. */
export interface GradeRow {
  corso?: string;
  voto?: string;
}

/**
 * One lesson of the student's log, in the student's form: `type` holds the kind in words
 * ("Presenza", "Assenza", "Assenza docente"); `date` is already written for display.
 */
export interface StudentLessonEntry {
  id?: number | string;
  corso?: string;
  date?: string;
  time?: string;
  extra?: number | string;
  type?: string;
  notes?: string;
  supplente?: string;
  /** true when the student had told the school ahead that this lesson would be missed */
  segnalata?: unknown;
}

/** One test of a student in a course; `type` is "scritto" or "orale", `vote` "N.A." or a grade. */
export interface Exam {
  id?: number | string;
  corso?: string;
  date?: string;
  type?: string;
  vote?: string | number;
  notes?: string;
}

/** A student's enrolment in one of the teacher's courses: what the teacher's tests screens are opened for. */
export interface Enrolment {
  allievo: StudentRecord;
  corso: Course;
}

/** The report card grades of one student in one course, as the teacher sets them: one grade value a term. */
export interface Pagelle {
  pagella1?: unknown;
  pagella2?: unknown;
}

export interface Course {
  id?: number | string;
  name?: string;
  students?: StudentRecord[];
}

export interface TeacherRecord {
  id?: number | string;
  nome?: string;
  email?: string;
  corsi?: Course[];
  allievi?: StudentRecord[];
}

export interface SchoolRecord {
  descrizione?: string;
  indirizzo?: string;
  geo?: Place;
  telefono?: string;
  email?: string;
}

/** One lesson of a student in a course, as the teacher's register shows it. */
export interface LessonEntry {
  id?: number | string;
  /** 'YYYY-MM-DD' */
  date?: unknown;
  /** 'HH:MM', shown as it comes */
  time?: unknown;
  extra?: unknown;
  /** '1' held, '3'/'4' make-up kinds, '2' an absence */
  type?: unknown;
  /** with type '2': '0' the student's, '1' the teacher's */
  absence_type?: unknown;
  /** the progress notes of that lesson */
  progressi?: unknown;
  /** true when the student had told the school ahead that this lesson would be missed */
  segnalata?: unknown;
}

/** The days a lesson, an absence or a test may be dated, as 'YYYY-MM-DD': the school year's first day and today. */
export interface SchoolDays {
  inizio: string;
  oggi: string;
}

/** A teacher who may stand in for the signed-in one. */
export interface SubstituteTeacher {
  id?: number | string;
  nome?: string;
}

/** A month the signed-in student can pay, with its fee as the school's server states it. */
export interface FeeMonth {
  /** 'YYYY-MM', what the payment is made for */
  mese?: unknown;
  /** the month and year in words, e.g. 'Gennaio 2027' */
  nome?: unknown;
  /** what the student pays, the school's fee less the concessions' reduction, e.g. '76.50' */
  importo?: unknown;
  valuta?: unknown;
  /** the school's fee, e.g. '85.00' */
  retta?: unknown;
  /** what the concessions take off it, e.g. '8.50' */
  riduzione?: unknown;
  /** 'YYYY-MM-DD', the day it is due by */
  scadenza?: unknown;
  /** true once its due day has passed */
  scaduta?: unknown;
}

/** A month the signed-in student has paid this school year. */
export interface PaidMonth {
  mese?: unknown;
  nome?: unknown;
  /** what was paid, e.g. '85.00' */
  importo?: unknown;
  valuta?: unknown;
  /** its invoice's path in the server's file area, e.g. '/fatture/2027/retta-2027-0001.pdf' */
  fattura?: unknown;
}

/** A course as the coming lessons name it. */
export interface LessonCourse {
  id?: number | string;
  nome?: string;
}

/**
 * One coming lesson of the timetable: `id` names that lesson of its slot on that day; `date` is
 * 'YYYY-MM-DD' and `time` 'HH:MM' in Rome, `durata` its length in minutes.
 */
export interface ComingLesson {
  id?: string;
  corso?: LessonCourse;
  date?: string;
  time?: string;
  durata?: number;
  aula?: string;
}

/** A coming lesson as its student sees it: the teacher, and the student's own notice of absence. */
export interface StudentComingLesson extends ComingLesson {
  docente?: string;
  segnalata?: boolean;
  nota?: string;
}

/** A student of a coming lesson as the teacher sees it, with the notice of absence the student gave. */
export interface ComingStudent {
  id?: number;
  nome?: string;
  segnalata?: boolean;
  nota?: string;
}

export interface TeacherComingLesson extends ComingLesson {
  allievi?: ComingStudent[];
}

/** A student's notice of absence for one lesson of a course, as the teacher reads it. */
export interface AbsenceNotice {
  student?: number;
  lesson?: string;
  nota?: string;
}
