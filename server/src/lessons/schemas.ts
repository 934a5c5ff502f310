/*
 * Describes what the lesson routes accept and answer, and derives the TypeScript types of the
 * answers from the same objects, so that shape and type change together. The schemas check only
 * form: patterns, lengths and allowed values. Whatever needs the database or the clock, such as
 * enrolment or the range of dates, is left to the routes. The two recording routes share their
 * key, date and course fields and their responses.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { errorResponses } from '../http/schemas.js';

const tags = ['teacher'];

// Made by the app when the form opens; a repeat of the same send carries the same key.
export const keyProperty = {
  type: 'string',
  minLength: 8,
  maxLength: 100,
  pattern: '^[A-Za-z0-9_-]+$',
  description: 'Key of this send, made when the form opens: the same key records one lesson however often it comes',
} as const;
/**
 * The pattern checks only the shape, so '2026-99-99' matches it; the routes' checkDate looks at
 * the day itself.
 */
const dateProperty = {
  type: 'string',
  pattern: '^\\d{4}-\\d{2}-\\d{2}$',
  description: "YYYY-MM-DD, from the school year's start to today (Rome time)",
} as const;
/**
 * A JSON number, for request bodies; ids in a query string are texts and use idText instead.
 */
export const courseProperty = {
  type: 'integer',
  minimum: 1,
  description: "id of one of the teacher's courses",
} as const;

/**
 * The stored hash is not part of the answer: `send` picks out these three fields for a first send
 * and for a repeat alike.
 */
const recordedSchema = {
  type: 'object',
  required: ['id', 'date', 'course'],
  additionalProperties: false,
  properties: { id: { type: 'integer' }, date: { type: 'string' }, course: { type: 'integer' } },
} as const;

export type RecordedLesson = FromSchema<typeof recordedSchema>;

/**
 * A repeat answers 200 just as the first send does, so an app that lost the reply can send again
 * without a special case. 404 is for a course that is not the teacher's, 409 for a key already
 * used with other data.
 */
const sendResponses = {
  200: { description: 'Recorded now, or earlier under the same key (the first answer again)', ...recordedSchema },
  ...errorResponses(400, 404, 409, 413, 415, 500, 503),
};

/**
 * The first day can fall in the previous calendar year: with a start of 1 September and today
 * 2027-01-10, the latest 1 September not after today is 2026-09-01, as in the example.
 */
const schoolDaysSchema = {
  type: 'object',
  required: ['inizio', 'oggi'],
  additionalProperties: false,
  properties: {
    inizio: {
      type: 'string',
      format: 'date',
      description: "YYYY-MM-DD: the school year's first day (SCHOOL_YEAR_START) on or before today",
    },
    oggi: { type: 'string', format: 'date', description: 'YYYY-MM-DD: today in Rome' },
  },
  example: { inizio: '2026-09-01', oggi: '2027-01-10' },
} as const;

/** The days a lesson, a teacher's absence or a test may be dated: from the current school year's first day to today. */
export type SchoolDays = FromSchema<typeof schoolDaysSchema>;

/**
 * The names match the columns selected by substitutesFor, whose rows are sent without any mapping.
 */
const substituteSchema = {
  type: 'object',
  required: ['id', 'nome'],
  additionalProperties: false,
  properties: { id: { type: 'integer' }, nome: { type: 'string' } },
} as const;

export type Substitute = FromSchema<typeof substituteSchema>;

/**
 * The query is declared empty and closed, unlike that of the substitutes route, which declares no
 * query at all and lists no 400.
 */
export const schoolYearSchema = {
  summary: "The days a lesson, an absence or a test may be dated: from the current school year's first day to today",
  tags,
  querystring: { type: 'object', additionalProperties: false, properties: {} },
  response: {
    200: schoolDaysSchema,
    ...errorResponses(400, 500),
  },
} as const;

export const substitutesSchema = {
  summary: "The teachers who may stand in for the signed-in teacher: everybody else on the school's staff",
  tags,
  response: {
    200: { type: 'array', items: substituteSchema },
    ...errorResponses(500),
  },
} as const;

/**
 * Requiring exactly one property makes `substitute` either { teacher: 7 } or { name: 'X' }; {} and
 * both together fail. `time` takes '14:45' but not '14:40' or '24:00'. The schema does not stop a
 * student from appearing twice, so checkStudents does. Each nested object sets
 * additionalProperties: false, because requireClosedBodies throws for a body with an open object
 * at any level.
 */
export const lessonSchema = {
  summary: "Record a lesson of one of the teacher's courses, with who was present",
  tags,
  body: {
    type: 'object',
    required: ['key', 'date', 'course', 'students', 'recupero', 'time'],
    additionalProperties: false,
    properties: {
      key: keyProperty,
      date: dateProperty,
      course: courseProperty,
      students: {
        type: 'array',
        maxItems: 500,
        description: 'Students of the course, each at most once, with whether they were present',
        items: {
          type: 'object',
          required: ['id', 'present'],
          additionalProperties: false,
          properties: { id: { type: 'integer' }, present: { type: 'boolean' } },
        },
      },
      substitute: {
        description: 'Only when a substitute taught: another teacher by id, or an outside name (one of the two)',
        type: 'object',
        minProperties: 1,
        maxProperties: 1,
        additionalProperties: false,
        properties: { teacher: { type: 'integer' }, name: { type: 'string', minLength: 1, maxLength: 200 } },
      },
      recupero: {
        type: 'string',
        enum: ['0', '3', '4'],
        description: "Make-up kind: '0' none, '3' spontaneous, '4' for a teacher's absence",
      },
      time: { type: 'string', pattern: '^([01][0-9]|2[0-3]):(00|15|30|45)$', description: 'HH:MM on the quarter hour' },
      extra: { type: 'integer', enum: [15, 30, 45], description: 'Extra minutes; left out when none' },
      progressi: { type: 'string', maxLength: 4000 },
    },
  },
  response: sendResponses,
} as const;

/**
 * Carries no students or time: the route marks every enrolled student absent and stores a null
 * time.
 */
export const absenceSchema = {
  summary: "Record the teacher's own absence from a lesson of one of the teacher's courses",
  tags,
  body: {
    type: 'object',
    required: ['key', 'date', 'course'],
    additionalProperties: false,
    properties: { key: keyProperty, date: dateProperty, course: courseProperty },
  },
  response: sendResponses,
} as const;

/**
 * Accepts '42' but not '0', '042' or '-1', so each id has a single spelling. Ten digits at most
 * stay far below the largest integer a JavaScript number holds exactly, so courseAndStudent can
 * convert with Number without loss.
 */
export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } as const;

/**
 * The required fields are those entryOf always writes; it leaves the others out when they have no
 * value, so making one of them required would break rows without it. LogRow takes its `type` and
 * `absence_type` from these enums, so a new value here widens the row's type as well.
 */
const registerEntrySchema = {
  type: 'object',
  required: ['id', 'date', 'type'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    date: { type: 'string', description: 'YYYY-MM-DD' },
    time: { type: 'string', description: 'HH:MM; absent for a teacher’s absence' },
    extra: { type: 'integer', description: 'Extra minutes; absent when none' },
    type: {
      type: 'string',
      enum: ['1', '2', '3', '4'],
      description: "'1' held, '3'/'4' make-up kinds, '2' absence",
    },
    absence_type: {
      type: 'string',
      enum: ['0', '1'],
      description: "With type '2': '0' the student's, '1' the teacher's",
    },
    progressi: { type: 'string', description: 'Progress notes; absent when none' },
    segnalata: { type: 'boolean', enum: [true], description: 'The student had given notice of missing it' },
  },
} as const;

/** One lesson of a student's register, as the teacher reads it. */
export type RegisterEntry = FromSchema<typeof registerEntrySchema>;

/**
 * 404 covers both of checkEnrolment's refusals, a course that is not the teacher's and a student
 * outside it. An enrolled student with no lessons yet gets 200 with an empty `data`.
 */
export const registerSchema = {
  summary: "One student's lessons in one of the teacher's courses, in date order",
  tags,
  querystring: {
    type: 'object',
    required: ['course', 'student'],
    additionalProperties: false,
    // query values are texts: no type coercion anywhere on this server
    properties: { course: idText, student: idText },
  },
  response: {
    200: {
      type: 'object',
      required: ['data'],
      additionalProperties: false,
      properties: {
        data: { type: 'array', items: registerEntrySchema },
      },
    },
    ...errorResponses(400, 404, 500),
  },
} as const;
