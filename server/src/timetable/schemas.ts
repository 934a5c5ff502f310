/*
 * Describes what the timetable routes accept and answer, as JSON Schema. The same literals give
 * both the route schemas and the TypeScript types, through `FromSchema`, which is why they are `as
 * const`: without it the property names in `required` would widen to plain strings and the types
 * would lose their detail. Small shared pieces are spread into the larger schemas, so a change to
 * one reaches each schema that uses it.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { idText } from '../lessons/schemas.js';
import { errorResponses } from '../http/schemas.js';

const lessonIdProperty = {
  type: 'string',
  description: "'<slot id>-<YYYYMMDD>': one lesson of one weekly slot on one day, the same across reads",
  examples: ['12-20270111'],
} as const;
/**
 * `nota` is in no `required` list here. A lesson or notice without a note leaves the field out and
 * does not send null, which this type would not describe.
 */
const noteProperty = {
  type: 'string',
  maxLength: 200,
  description: "The student's short note; absent when none",
} as const;
const courseSchema = {
  type: 'object',
  required: ['id', 'nome'],
  additionalProperties: false,
  properties: { id: { type: 'integer' }, nome: { type: 'string' } },
} as const;
/**
 * Shared by the student's and the teacher's lesson. A field added here must also go into both
 * `required` lists, or it becomes optional in the derived types.
 */
const lessonProperties = {
  id: lessonIdProperty,
  corso: courseSchema,
  date: { type: 'string', format: 'date', description: 'YYYY-MM-DD, in Rome' },
  time: { type: 'string', description: 'HH:MM, Rome wall time' },
  durata: { type: 'integer', description: 'minutes' },
  aula: { type: 'string' },
} as const;

/**
 * Fastify serialises answers by their schema, so a field that is not declared here does not reach
 * the client, even if the code that builds the lesson sets it.
 */
const studentLessonSchema = {
  type: 'object',
  required: ['id', 'corso', 'date', 'time', 'durata', 'aula', 'docente', 'segnalata'],
  additionalProperties: false,
  properties: {
    ...lessonProperties,
    docente: { type: 'string', description: "the course's teacher, by name" },
    segnalata: { type: 'boolean', description: 'whether the student has given notice of missing it' },
    nota: noteProperty,
  },
} as const;

export type StudentLesson = FromSchema<typeof studentLessonSchema>;

/**
 * Here `segnalata` and `nota` belong to each student in `allievi`, not to the lesson as in the
 * student's schema.
 */
const teacherLessonSchema = {
  type: 'object',
  required: ['id', 'corso', 'date', 'time', 'durata', 'aula', 'allievi'],
  additionalProperties: false,
  properties: {
    ...lessonProperties,
    allievi: {
      type: 'array',
      description: "the course's students, by name, each with his or her notice of absence",
      items: {
        type: 'object',
        required: ['id', 'nome', 'segnalata'],
        additionalProperties: false,
        properties: {
          id: { type: 'integer' },
          nome: { type: 'string' },
          segnalata: { type: 'boolean' },
          nota: noteProperty,
        },
      },
    },
  },
} as const;

export type TeacherLesson = FromSchema<typeof teacherLessonSchema>;

/**
 * Wraps either kind of lesson in the same `{ lezioni: [...] }` answer. The union type limits the
 * argument to the two lesson schemas above.
 */
const comingResponse = (summary: string, lesson: typeof studentLessonSchema | typeof teacherLessonSchema) =>
  ({
    summary,
    tags: ['timetable'],
    response: {
      200: {
        type: 'object',
        required: ['lezioni'],
        additionalProperties: false,
        properties: { lezioni: { type: 'array', items: lesson } },
      },
      ...errorResponses(500),
    },
  }) as const;

export const studentComingSchema = comingResponse(
  "The signed-in student's coming lessons (COMING_LESSONS_WEEKS weeks, closed days left out), by day and time",
  studentLessonSchema,
);

export const teacherComingSchema = comingResponse(
  "The coming lessons of the signed-in teacher's courses (COMING_LESSONS_WEEKS weeks, closed days left out)",
  teacherLessonSchema,
);

/**
 * The limit only stops overlong text with a 400. The longest id `parseLessonId` accepts has 19
 * characters (10 for the slot, a dash, 8 for the date), and a shorter malformed one is refused by
 * the route with a 404.
 */
const lessonParams = {
  type: 'object',
  required: ['lesson'],
  additionalProperties: false,
  properties: { lesson: { ...lessonIdProperty, maxLength: 30 } },
} as const;

/**
 * `enum: [true]` makes the derived type the literal true: this answers only a notice that was
 * given, and a withdrawal answers 204 without a body.
 */
const noticeSchema = {
  type: 'object',
  required: ['lesson', 'segnalata'],
  additionalProperties: false,
  properties: { lesson: lessonIdProperty, segnalata: { type: 'boolean', enum: [true] }, nota: noteProperty },
} as const;

export type GivenNotice = FromSchema<typeof noticeSchema>;

/**
 * `nota` is optional, so an empty object gives a notice without a note. Sent for a lesson that
 * already has a note, it clears that note. The 409 is for a lesson that has started, not for a
 * repeated notice.
 */
export const giveNoticeSchema = {
  summary: 'Tell the school that the signed-in student will miss a coming lesson; again, the note is replaced',
  tags: ['timetable'],
  params: lessonParams,
  body: {
    type: 'object',
    additionalProperties: false,
    properties: { nota: { ...noteProperty, description: 'trimmed; empty is none' } },
  },
  response: {
    200: noticeSchema,
    ...errorResponses(400, 404, 409, 500),
  },
} as const;

/**
 * The `null` type matches the `send(null)` of the route. As with giving, 409 means that the lesson
 * has started.
 */
export const withdrawNoticeSchema = {
  summary: 'Withdraw the notice of absence for a coming lesson (also when there was none)',
  tags: ['timetable'],
  params: lessonParams,
  response: {
    204: { description: 'Withdrawn', type: 'null' },
    ...errorResponses(400, 404, 409, 500),
  },
} as const;

/**
 * The course arrives as text and is turned into a number by the route. There is no 409 because the
 * day is not compared with today: past days can be read as well.
 */
export const courseNoticesSchema = {
  summary: "The notices of absence for one of the teacher's courses on one day of the school year",
  tags: ['timetable'],
  querystring: {
    type: 'object',
    required: ['course', 'date'],
    additionalProperties: false,
    properties: { course: idText, date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } },
  },
  response: {
    200: {
      type: 'object',
      required: ['notices'],
      additionalProperties: false,
      properties: {
        notices: {
          type: 'array',
          items: {
            type: 'object',
            required: ['student', 'lesson'],
            additionalProperties: false,
            properties: { student: { type: 'integer' }, lesson: lessonIdProperty, nota: noteProperty },
          },
        },
      },
    },
    ...errorResponses(400, 404, 500),
  },
} as const;
