/*
 * Describes the requests and answers of the practice routes as JSON schemas, and derives the types
 * the store works with from the same objects. The field definitions are shared between giving and
 * changing a piece, and one piece schema serves both the teacher's and the student's list. The `as
 * const` on the schemas keeps their literal values, which FromSchema needs to work out required
 * and optional fields. Rules that depend on stored data or the current day are left to the routes.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { errorResponses } from '../http/schemas.js';
import { courseProperty, idText, keyProperty } from '../lessons/schemas.js';

/**
 * Bounds for tempos that come in; pieceSchema repeats only the type, not the range, for those
 * going out.
 */
const tempoProperty = { type: 'integer', minimum: 10, maximum: 250 } as const;

/**
 * A title of spaces passes minLength but fails the pattern, which wants one non-blank character.
 * Composer and notes may be blank, and the store then writes null. No rule ties the two tempos
 * together, so a target below the start is accepted.
 */
const pieceFields = {
  title: { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S', description: 'What to study' },
  composer: { type: 'string', maxLength: 200 },
  startBpm: { ...tempoProperty, description: 'The tempo the metronome opens at, 10 to 250' },
  targetBpm: { ...tempoProperty, description: 'The tempo to reach, 10 to 250; below the start, a warm-down' },
  notes: { type: 'string', maxLength: 2000 },
} as const;

/**
 * Fastify writes answers by their response schema, so a field added to the store's rows reaches
 * the client only once it is listed here. The optional ones are those pieceOf leaves out when
 * null.
 */
const pieceSchema = {
  type: 'object',
  required: ['id', 'course', 'title', 'thisWeek', 'lastWeek'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    course: { type: 'integer' },
    title: { type: 'string' },
    composer: { type: 'string' },
    startBpm: { type: 'integer' },
    targetBpm: { type: 'integer' },
    notes: { type: 'string' },
    thisWeek: { type: 'integer', description: 'Minutes practised this week, Monday to Sunday in Rome' },
    lastWeek: { type: 'integer', description: 'Minutes practised last week' },
    topBpm: { type: 'integer', description: 'The highest tempo of a bar played in full; left out until there is one' },
  },
} as const;

/** An open piece as both its student and the course's teacher read it; unset fields are left out. */
export type Piece = FromSchema<typeof pieceSchema>;

const pieceIdParams = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: idText },
} as const;

const idAnswer = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: { type: 'integer' } },
} as const;

const teacherTags = ['teacher'];
const studentTags = ['student'];

export const teacherPiecesSchema = {
  summary: "One student's open pieces in one of the teacher's courses, with this week's and last week's practice",
  tags: teacherTags,
  querystring: {
    type: 'object',
    required: ['course', 'student'],
    additionalProperties: false,
    properties: { course: idText, student: idText },
  },
  response: {
    200: {
      type: 'object',
      required: ['pieces'],
      additionalProperties: false,
      properties: { pieces: { type: 'array', items: pieceSchema } },
    },
    ...errorResponses(400, 404, 500),
  },
} as const;

/**
 * Only the title is required among the piece's own fields. A 409 means the key already belongs to
 * a piece given with other content.
 */
export const givePieceSchema = {
  summary: "Give a student of one of the teacher's courses a piece to study",
  tags: teacherTags,
  body: {
    type: 'object',
    required: ['key', 'course', 'student', 'title'],
    additionalProperties: false,
    properties: {
      key: {
        ...keyProperty,
        description: 'Key of this send, made when the form opens: one piece however often it comes',
      },
      course: courseProperty,
      student: { type: 'integer', minimum: 1, description: 'id of a student of the course' },
      ...pieceFields,
    },
  },
  response: {
    200: { description: 'Given now, or earlier under the same key (the first answer again)', ...idAnswer },
    ...errorResponses(400, 404, 409, 413, 415, 500, 503),
  },
} as const;

/**
 * The body replaces all the fields: on a piece with a start tempo of 60, sending only the title
 * sets that tempo to null. Course and student are not among them, so a piece stays where it was
 * given.
 */
export const changePieceSchema = {
  summary: "Change an open piece of a student of one of the teacher's courses; a field left out is cleared",
  tags: teacherTags,
  params: pieceIdParams,
  body: {
    type: 'object',
    required: ['title'],
    additionalProperties: false,
    properties: pieceFields,
  },
  response: { 200: idAnswer, ...errorResponses(400, 404, 413, 415, 500, 503) },
} as const;

export const closePieceSchema = {
  summary: 'Close a piece: it leaves both lists, its practice stays; closing it again changes nothing',
  tags: teacherTags,
  params: pieceIdParams,
  response: { 200: idAnswer, ...errorResponses(400, 404, 500, 503) },
} as const;

/**
 * Taken from the change body, but giving uses it too: PieceToGive extends it with the key, owners
 * and time.
 */
export type PieceFields = FromSchema<typeof changePieceSchema.body>;

export const studentPiecesSchema = {
  summary: "The signed-in student's open pieces, per course, with this week's and last week's practice",
  tags: studentTags,
  response: {
    200: {
      type: 'object',
      required: ['corsi'],
      additionalProperties: false,
      properties: {
        corsi: {
          type: 'array',
          items: {
            type: 'object',
            required: ['id', 'name', 'pieces'],
            additionalProperties: false,
            properties: {
              id: { type: 'integer' },
              name: { type: 'string' },
              pieces: { type: 'array', items: pieceSchema },
            },
          },
        },
      },
    },
    ...errorResponses(500),
  },
} as const;

/**
 * One element of the list in the 200 answer, which the store's piecesOf builds by grouping rows.
 */
export type CoursePieces = FromSchema<(typeof studentPiecesSchema.response)[200]>['corsi'][number];

/**
 * The pattern checks the shape of the date alone, so '0000-99-99' passes it and is left to the
 * route's schoolDayProblem. The limit of 600 minutes holds for one entry, not for the day: two
 * entries of 400 are both accepted and add up to 800.
 */
export const practiceSchema = {
  summary: "Log practice on one of the signed-in student's pieces; a day's entries add up",
  tags: studentTags,
  body: {
    type: 'object',
    required: ['key', 'piece', 'date', 'minutes'],
    additionalProperties: false,
    properties: {
      key: { ...keyProperty, description: 'Key made on the phone with the entry: one entry however often it comes' },
      piece: { type: 'integer', minimum: 1, description: "id of one of the student's pieces" },
      date: {
        type: 'string',
        pattern: '^\\d{4}-\\d{2}-\\d{2}$',
        description: "YYYY-MM-DD, the day practised, from the school year's start to today (Rome time)",
      },
      minutes: { type: 'integer', minimum: 1, maximum: 600 },
      topBpm: { ...tempoProperty, description: 'The highest tempo of a bar played in full, when timed' },
    },
  },
  response: {
    200: { description: 'Logged now, or earlier under the same key (the first answer again)', ...idAnswer },
    ...errorResponses(400, 404, 409, 413, 415, 500, 503),
  },
} as const;
