/*
 * Describes the bodies and answers of the student routes as JSON schemas and derives the
 * TypeScript types of the entries from them. The queries are typed with those types and the routes
 * are registered with the schemas, so a field is changed here first and then in the SQL that fills
 * it. The schemas are declared "as const" because the derivation needs the literal values: without
 * them, required names and enum members would widen to plain strings.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { errorResponses } from '../http/schemas.js';
import { studentRecordSchema } from '../people/schemas.js';

const TAGS = ['student'];

const gradeRowSchema = {
  type: 'object',
  required: ['corso', 'voto'],
  additionalProperties: false,
  properties: { corso: { type: 'string' }, voto: { type: 'string' } },
} as const;

/** One row of a term's report card grades, as the student reads it. */
export type GradeRow = FromSchema<typeof gradeRowSchema>;

const gradeRowsSchema = { type: 'array', items: gradeRowSchema } as const;

/**
 * Both fields are required, so the absence of terms is sent as an explicit null version rather
 * than by leaving the key out. In that state accepted is true.
 */
const termsStatusSchema = {
  type: 'object',
  required: ['version', 'accepted'],
  additionalProperties: false,
  properties: {
    version: { type: ['string', 'null'], description: 'The terms in force; null while none are published' },
    accepted: { type: 'boolean', description: 'Whether this student has accepted the terms in force' },
  },
} as const;

export type TermsStatus = FromSchema<typeof termsStatusSchema>;

/**
 * The fields not listed as required are left out when they have no value, never sent as null, and
 * the lessons query builds its entries that way. extra is required because a null there becomes 0.
 * segnalata admits just true: a lesson without notice has no such key, so false would not fit the
 * type.
 */
const lessonEntrySchema = {
  type: 'object',
  required: ['id', 'corso', 'date', 'extra', 'type'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer', description: 'The lesson' },
    corso: { type: 'string' },
    date: { type: 'string', description: 'Day for display, dd/mm/yyyy' },
    time: { type: 'string', description: 'Start time, HH:MM; absent for a teacher absence' },
    extra: { type: 'integer', description: 'Extra minutes' },
    type: { type: 'string', enum: ['Presenza', 'Assenza', 'Assenza docente'] },
    notes: { type: 'string', description: "The teacher's progress notes, when written" },
    supplente: { type: 'string', description: 'The substitute teacher, when there was one' },
    segnalata: { type: 'boolean', enum: [true], description: 'The student had given notice of missing it' },
  },
} as const;

/** One lesson of the student's log: the kind in words, as the progress screen shows it. */
export type LessonEntry = FromSchema<typeof lessonEntrySchema>;

/**
 * Each field is required and none may be null, since exam rows are passed on without reshaping.
 * The column aliases in the exams query must therefore match these names exactly.
 */
const examEntrySchema = {
  type: 'object',
  required: ['id', 'corso', 'date', 'type', 'vote', 'notes'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    corso: { type: 'string' },
    date: { type: 'string', description: 'Day for display, dd/mm/yyyy' },
    type: { type: 'string', enum: ['scritto', 'orale'] },
    vote: { type: 'string', description: '"N.A." or a grade' },
    notes: { type: 'string' },
  },
} as const;

/**
 * Also the row type given to the exams query. The compiler takes that on faith and does not
 * compare it with the SQL, so a renamed column has to be changed in both places.
 */
export type ExamEntry = FromSchema<typeof examEntrySchema>;

/**
 * pagella1 and pagella2 are not required because the route omits the key for a term not yet
 * issued. An empty array means something else: the report card exists but holds no grades.
 */
export const studentRecordRouteSchema = {
  summary: "The signed-in student's record, both terms' report card grades and the terms status",
  tags: TAGS,
  response: {
    200: {
      type: 'object',
      required: ['allievo', 'terms'],
      additionalProperties: false,
      properties: {
        allievo: studentRecordSchema,
        pagella1: { ...gradeRowsSchema, description: 'First term; absent until its report card is issued' },
        pagella2: { ...gradeRowsSchema, description: 'Second term; absent until its report card is issued' },
        terms: termsStatusSchema,
      },
    },
  },
} as const;

/**
 * The 200 answer is the terms status read again after the write, in the same shape as in the
 * record. For 409 the shared error schema is spread and its description replaced, so the error
 * body stays like the others.
 */
export const acceptTermsSchema = {
  summary: 'Records that the signed-in student accepts the terms in force; repeating it changes nothing',
  tags: TAGS,
  body: {
    type: 'object',
    required: ['version'],
    additionalProperties: false,
    properties: { version: { type: 'string', minLength: 1, maxLength: 100 } },
  },
  response: {
    200: termsStatusSchema,
    ...errorResponses(400),
    409: { ...errorResponses(409)[409], description: 'Not the terms in force (they changed meanwhile)' },
  },
} as const;

/**
 * The list sits under a key of an object, so the route must return { registro: [...] } and not the
 * bare array.
 */
export const lessonsSchema = {
  summary: "The signed-in student's lesson log, by course name and then by date",
  tags: TAGS,
  response: {
    200: {
      type: 'object',
      required: ['registro'],
      additionalProperties: false,
      properties: {
        registro: { type: 'array', items: lessonEntrySchema },
      },
    },
  },
} as const;

export const examsSchema = {
  summary: "The signed-in student's tests, by course name and then by date",
  tags: TAGS,
  response: {
    200: {
      type: 'object',
      required: ['exams'],
      additionalProperties: false,
      properties: {
        exams: { type: 'array', items: examEntrySchema },
      },
    },
  },
} as const;
