/*
 * Describes what the teacher's grade routes take and answer: a student's tests, the report card of
 * two terms, and the progress of all the teacher's courses. Reads name the course and student in
 * the query, writes in a JSON body. Grades sent in are held to the list in `scale.ts`, and the
 * reads hand that list to the forms as `numbers`. The exported types are derived from the schemas,
 * which need `as const` to keep their literal values, so a changed schema changes its type too.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { errorResponses } from '../http/schemas.js';
import { courseProperty, idText, keyProperty } from '../lessons/schemas.js';
import { GRADE_NUMBERS, GRADE_VALUES } from './scale.js';

const tags = ['teacher'];

/**
 * Shared by the two reads of one student in one course. Both ids arrive here as text, while the
 * write bodies carry `student` as an integer.
 */
const enrolmentQuery = {
  type: 'object',
  required: ['course', 'student'],
  additionalProperties: false,
  // query values are texts: no type coercion anywhere on this server
  properties: { course: idText, student: idText },
} as const;

export const studentProperty = { type: 'integer', minimum: 1, description: 'id of a student of the course' } as const;
/**
 * The match is on exact text: "7,5" passes, "7.5" and "7,0" do not. `GRADE_VALUES` is typed as
 * plain strings, so the compiler cannot catch a wrong grade; only validation does.
 */
export const gradeProperty = {
  type: 'string',
  enum: [...GRADE_VALUES],
  description: '"N.A." or a grade of the scale, as its text ("1", "1,5" … "10")',
} as const;
export const numbersProperty = {
  type: 'array',
  items: { type: 'string' },
  description: 'The grades of the scale after "N.A.", in order: what the forms offer',
  example: GRADE_NUMBERS,
} as const;

/**
 * `vote` is any string here, not `gradeProperty`: the scale binds what is sent in, not what is
 * read back. The two values of `type` are written again in `examSchema`, so a new one must go in
 * both.
 */
const teacherExamSchema = {
  type: 'object',
  required: ['id', 'date', 'type', 'vote', 'notes'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    date: { type: 'string', description: 'YYYY-MM-DD' },
    type: { type: 'string', enum: ['scritto', 'orale'] },
    vote: { type: 'string' },
    notes: { type: 'string' },
  },
} as const;

/** One test as the teacher's list reads it. */
export type TeacherExam = FromSchema<typeof teacherExamSchema>;
export type ExamType = TeacherExam['type'];

export const examsSchema = {
  summary: "One student's tests in one of the teacher's courses, in date order, with the grades to choose from",
  tags,
  querystring: enrolmentQuery,
  response: {
    200: {
      type: 'object',
      required: ['numbers', 'exams'],
      additionalProperties: false,
      properties: {
        numbers: numbersProperty,
        exams: { type: 'array', items: teacherExamSchema },
      },
    },
    ...errorResponses(400, 404, 500),
  },
} as const;

/**
 * The date pattern checks the shape alone: "2026-02-31" passes it, and so does a day in the
 * future, so the limit in its description needs a check beyond this schema. `notes` may be left
 * out here, yet `teacherExamSchema` requires it on reading.
 */
export const examSchema = {
  summary: "Record a test of a student in one of the teacher's courses",
  tags,
  body: {
    type: 'object',
    required: ['key', 'course', 'student', 'date', 'type', 'vote'],
    additionalProperties: false,
    properties: {
      key: {
        ...keyProperty,
        description: 'Key of this send, made when the form opens: one test however often it comes',
      },
      course: courseProperty,
      student: studentProperty,
      date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD, up to today (Rome time)' },
      type: { type: 'string', enum: ['scritto', 'orale'] },
      vote: gradeProperty,
      notes: { type: 'string', maxLength: 2000 },
    },
  },
  response: {
    200: {
      description: 'Recorded now, or earlier under the same key (the first answer again)',
      type: 'object',
      required: ['id'],
      additionalProperties: false,
      properties: { id: { type: 'integer' } },
    },
    ...errorResponses(400, 404, 409, 413, 415, 500, 503),
  },
} as const;

/**
 * Neither term is required, so `{}` is a valid answer for a student without grades.
 */
export const pagelleProperty = {
  type: 'object',
  additionalProperties: false,
  description: 'First and second term; a term without a grade is left out',
  properties: { pagella1: { type: 'string' }, pagella2: { type: 'string' } },
} as const;

/** A term's grade; a term left out keeps what it holds. */
export type ReportGrades = FromSchema<typeof pagelleProperty>;

export const reportCardSchema = {
  summary: "One student's report card grades in one of the teacher's courses, with the grades to choose from",
  tags,
  querystring: enrolmentQuery,
  response: {
    200: {
      type: 'object',
      required: ['numbers', 'pagelle'],
      additionalProperties: false,
      properties: { numbers: numbersProperty, pagelle: pagelleProperty },
    },
    ...errorResponses(400, 404, 500),
  },
} as const;

/**
 * A missing term means "unchanged" in this body but "no grade" in the answer. A body with neither
 * term is valid, and none can empty a term: `null` and "" are outside the enum.
 */
export const setReportCardSchema = {
  summary: "Set a student's report card grades in one of the teacher's courses, both terms in one write",
  tags,
  body: {
    type: 'object',
    required: ['course', 'student'],
    additionalProperties: false,
    properties: {
      course: courseProperty,
      student: studentProperty,
      pagella1: { ...gradeProperty, description: 'First term; left out, it keeps what it holds' },
      pagella2: { ...gradeProperty, description: 'Second term; left out, it keeps what it holds' },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['pagelle'],
      additionalProperties: false,
      properties: { pagelle: pagelleProperty },
    },
    ...errorResponses(400, 404, 413, 415, 500, 503),
  },
} as const;

/**
 * Only `id` is required, so a student with no grade and no test is still listed, as `{ id: 7 }`.
 */
const studentProgressSchema = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    pagella: { type: 'string', description: 'The grade of the term in `quadrimestre`; left out while it has none' },
    ultima_verifica: { type: 'string', description: 'YYYY-MM-DD of the latest test; left out while there is none' },
  },
} as const;

const courseProgressSchema = {
  type: 'object',
  required: ['id', 'allievi'],
  additionalProperties: false,
  properties: { id: { type: 'integer' }, allievi: { type: 'array', items: studentProgressSchema } },
} as const;

/** How far one of the teacher's courses is: each student's grade of the current term and latest test. */
export type CourseProgress = FromSchema<typeof courseProgressSchema>;

/**
 * `quadrimestre` is given once and says which term every `pagella` below belongs to: on 31 January
 * they are first-term grades, on 1 February second-term ones.
 */
export const progressSchema = {
  summary: "Each student's grade of the current term and latest test, in every course of the teacher's",
  tags,
  querystring: { type: 'object', additionalProperties: false, properties: {} },
  response: {
    200: {
      type: 'object',
      required: ['quadrimestre', 'corsi'],
      additionalProperties: false,
      properties: {
        quadrimestre: {
          type: 'integer',
          enum: [1, 2],
          description: 'The current term: 1 up to 31 January, 2 from 1 February to the end of the school year',
        },
        corsi: { type: 'array', items: courseProgressSchema },
      },
      example: {
        quadrimestre: 1,
        corsi: [{ id: 3, allievi: [{ id: 7, pagella: '8', ultima_verifica: '2026-12-14' }] }],
      },
    },
    ...errorResponses(400, 500),
  },
} as const;
