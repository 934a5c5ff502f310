import { attachmentSchema } from '../http/schemas.js';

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

export const studentRecordSchema = {
  type: 'object',
  description: 'allievo',
  required: ['id', 'nome', 'email', 'pagelle', 'fatture', 'registro'],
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
    registro: { type: 'array', maxItems: 0, items: {}, description: 'Not kept by this server yet: always empty' },
  },
} as const;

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
