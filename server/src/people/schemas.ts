/*
 * Describes the student and teacher records as JSON Schemas and derives their TypeScript types
 * from them, so a field changed here changes what the code building the records must supply. The
 * short student form is the common part: the full student record extends its properties, and the
 * teacher record nests it in two places.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { attachmentSchema } from '../http/schemas.js';

/**
 * Kept apart from the schema so that the student record can spread it; a field added here appears
 * in both.
 */
const studentSummaryProperties = {
  id: { type: 'integer' },
  nome: { type: 'string' },
  foto: { type: 'string', description: 'Full address of the photo; absent when there is none' },
} as const;

const studentSummarySchema = {
  type: 'object',
  required: ['id', 'nome'],
  additionalProperties: false,
  properties: studentSummaryProperties,
} as const;

export type StudentSummary = FromSchema<typeof studentSummarySchema>;

/**
 * `pagelle` and `fatture` are required, so a student without documents has empty arrays, whereas a
 * text with no value is left out altogether.
 */
export const studentRecordSchema = {
  type: 'object',
  // The lesson log is not part of it: the record travels with every sign-in and is kept on the phone,
  // and the log is read on its own (GET /api/student/lessons) by the screens that show it.
  description: 'allievo',
  required: ['id', 'nome', 'email', 'pagelle', 'fatture'],
  additionalProperties: false,
  properties: {
    ...studentSummaryProperties,
    email: { type: 'string' },
    percorso: { type: 'string' },
    dipartimenti: { type: 'string' },
    corsi_complementari: { type: 'string' },
    progetti_speciali: { type: 'string' },
    agevolazioni_etc: { type: 'string' },
    pagelle: { type: 'array', items: attachmentSchema },
    fatture: { type: 'array', items: attachmentSchema },
  },
} as const;

export type StudentRecord = FromSchema<typeof studentRecordSchema>;

/**
 * A student may appear under several `corsi` but stands once in `allievi`. A course nobody is
 * enrolled in is still listed, with empty `students`.
 */
export const teacherRecordSchema = {
  type: 'object',
  description: 'docente',
  required: ['id', 'nome', 'email', 'corsi', 'allievi'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    nome: { type: 'string' },
    email: { type: 'string' },
    corsi: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'name', 'students'],
        additionalProperties: false,
        properties: {
          id: { type: 'integer' },
          name: { type: 'string' },
          students: { type: 'array', items: studentSummarySchema },
        },
      },
    },
    allievi: { type: 'array', items: studentSummarySchema },
  },
} as const;

export type TeacherRecord = FromSchema<typeof teacherRecordSchema>;
