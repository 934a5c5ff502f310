/*
 * Declares what the course-wide grade routes accept and answer, as JSON schemas from which the
 * TypeScript types are derived. Small schemas for a student, a card or a grade are nested in the
 * request and answer schemas, and the store uses the derived types for its rows and inputs, so a
 * change here reaches the SQL code through the compiler. The schemas check the shape of a request;
 * rules that need stored data or compare entries with each other are checked in the routes.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { errorResponses } from '../http/schemas.js';
import { courseProperty, idText, keyProperty } from '../lessons/schemas.js';
import { gradeProperty, numbersProperty, pagelleProperty, studentProperty } from './schemas.js';

// A whole course's grades at once: the report cards of every student, or one test given to all.

const tags = ['teacher'];
/** More than a course ever holds, so that one send stays one small write. */
const MAX_STUDENTS = 200;

/**
 * A query string carries text, so the course is `idText` here and the route turns it into a
 * number. The writes take the course from the body with `courseProperty` instead.
 */
const courseQuery = {
  type: 'object',
  required: ['course'],
  additionalProperties: false,
  properties: { course: idText },
} as const;

/**
 * The spread keeps the shared key's own rules and replaces only its description, which must come
 * after the spread to win.
 */
const courseKeyProperty = {
  ...keyProperty,
  description: 'Key of this send, made when the screen opens: one send however often it comes',
} as const;

/**
 * `pagelle` is required even for a student without grades: the store then gives an empty object.
 * `as const` keeps the literal types that FromSchema needs to work out the type below.
 */
const courseCardSchema = {
  type: 'object',
  required: ['id', 'nome', 'pagelle'],
  additionalProperties: false,
  properties: { id: { type: 'integer' }, nome: { type: 'string' }, pagelle: pagelleProperty },
} as const;

/** One student of the course with both terms' grades as they stand. */
export type CourseCard = FromSchema<typeof courseCardSchema>;

/**
 * Shared by the read and by the answer to the write, so a field added here must be filled in by
 * both handlers.
 */
const courseCardsAnswer = {
  type: 'object',
  required: ['numbers', 'allievi'],
  additionalProperties: false,
  properties: {
    numbers: numbersProperty,
    allievi: { type: 'array', items: courseCardSchema, description: 'The students of the course, by name' },
  },
} as const;

export const courseReportCardsSchema = {
  summary: "Every student's report card grades in one of the teacher's courses, with the grades to choose from",
  tags,
  querystring: courseQuery,
  response: { 200: courseCardsAnswer, ...errorResponses(400, 404, 500) },
} as const;

/**
 * Only the student is required, so an entry with neither term passes this schema; the route
 * refuses it with a 400 that gives its index.
 */
const cardChangeSchema = {
  type: 'object',
  required: ['student'],
  additionalProperties: false,
  properties: {
    student: studentProperty,
    pagella1: { ...gradeProperty, description: 'First term; left out, it keeps what it holds' },
    pagella2: { ...gradeProperty, description: 'Second term; left out, it keeps what it holds' },
  },
} as const;

/**
 * Both terms are optional in this type. The store takes undefined as "leave this term alone", not
 * as a request to clear the grade.
 */
export type CardChange = FromSchema<typeof cardChangeSchema>;

/**
 * The array takes 1 to 200 entries, so an empty send does not reach the handler. That a student
 * appears once and is enrolled is checked in the route. Of the errors, 404 covers a course that is
 * not the teacher's or a student outside it, and 409 a key already used with other content.
 */
export const setCourseReportCardsSchema = {
  summary: "Set report card grades of many students of one of the teacher's courses in one write",
  tags,
  body: {
    type: 'object',
    required: ['key', 'course', 'grades'],
    additionalProperties: false,
    properties: {
      key: courseKeyProperty,
      course: courseProperty,
      grades: {
        type: 'array',
        minItems: 1,
        maxItems: MAX_STUDENTS,
        description: 'The students whose grades change, each once, with at least one term',
        items: cardChangeSchema,
      },
    },
  },
  response: {
    200: { description: 'Every student of the course as the cards then stand', ...courseCardsAnswer },
    ...errorResponses(400, 404, 409, 413, 415, 500, 503),
  },
} as const;

/**
 * The property names are the column names the store selects, so its rows go into the answer
 * without mapping. A column added to that query has to be declared here too.
 */
const courseStudentSchema = {
  type: 'object',
  required: ['id', 'nome'],
  additionalProperties: false,
  properties: { id: { type: 'integer' }, nome: { type: 'string' } },
} as const;

export type CourseStudent = FromSchema<typeof courseStudentSchema>;

/**
 * Carries no grades already given, only the names and the scale. That is why its route depends on
 * fewer tables than the report card read.
 */
export const courseExamStudentsSchema = {
  summary:
    "The students of one of the teacher's courses, by name, with the grades to choose from, for a test of them all",
  tags,
  querystring: courseQuery,
  response: {
    200: {
      type: 'object',
      required: ['numbers', 'allievi'],
      additionalProperties: false,
      properties: { numbers: numbersProperty, allievi: { type: 'array', items: courseStudentSchema } },
    },
    ...errorResponses(400, 404, 500),
  },
} as const;

/**
 * `notes` may be left out here, while the store's input requires text; the route fills the gap
 * with empty text before it hashes and records.
 */
const examGradeSchema = {
  type: 'object',
  required: ['student', 'vote'],
  additionalProperties: false,
  properties: { student: studentProperty, vote: gradeProperty, notes: { type: 'string', maxLength: 2000 } },
} as const;

/**
 * The date pattern checks digits and dashes only: 2024-02-31 matches it, and judging the day is
 * left to schoolDayProblem in the route. The ids come back in the order of `grades`, so the caller
 * can pair them by position, and a repeat under the same key gets the same list.
 */
export const courseExamSchema = {
  summary: "Record one test of many students of one of the teacher's courses: one date, one type, a grade each",
  tags,
  body: {
    type: 'object',
    required: ['key', 'course', 'date', 'type', 'grades'],
    additionalProperties: false,
    properties: {
      key: courseKeyProperty,
      course: courseProperty,
      date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD, up to today (Rome time)' },
      type: { type: 'string', enum: ['scritto', 'orale'] },
      grades: {
        type: 'array',
        minItems: 1,
        maxItems: MAX_STUDENTS,
        description: 'The students who sat the test, each once, with the grade and the notes',
        items: examGradeSchema,
      },
    },
  },
  response: {
    200: {
      description: 'Recorded now, or earlier under the same key (the first answer again)',
      type: 'object',
      required: ['ids'],
      additionalProperties: false,
      properties: { ids: { type: 'array', items: { type: 'integer' }, description: 'The tests, in the order sent' } },
    },
    ...errorResponses(400, 404, 409, 413, 415, 500, 503),
  },
} as const;

export type CourseExamBody = FromSchema<(typeof courseExamSchema)['body']>;
