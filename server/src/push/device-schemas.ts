/*
 * Holds the request and answer schemas for registering and removing a phone, which share the token
 * rule and the empty 204 answer.
 */
import { errorResponses } from '../http/schemas.js';
import { PERSONAL_KINDS } from './devices.js';

const TAGS = ['devices'];
const token = {
  type: 'string',
  minLength: 1,
  maxLength: 4096,
  description: "the phone's registration token at the messaging service",
} as const;
const done = { 204: { description: 'Done', type: 'null' }, ...errorResponses(400, 500) } as const;

/**
 * All four flags are required, so each registration states the whole choice and nothing carries
 * over from the one before. The properties have to name the same kinds as PERSONAL_KINDS, or a
 * kind would be required yet not defined.
 */
export const registerDeviceSchema = {
  summary: "Registers this phone for the signed-in user's personal pushes, or changes the kinds it wants",
  tags: TAGS,
  body: {
    type: 'object',
    required: ['token', 'kinds'],
    additionalProperties: false,
    properties: {
      token,
      kinds: {
        type: 'object',
        required: PERSONAL_KINDS,
        additionalProperties: false,
        properties: {
          verifica: { type: 'boolean' },
          pagella: { type: 'boolean' },
          assenza: { type: 'boolean' },
          pagamento: { type: 'boolean' },
        },
      },
    },
  },
  response: done,
} as const;

export const unregisterDeviceSchema = {
  summary: "Stops this phone's personal pushes; a token of another account is left alone",
  tags: TAGS,
  body: { type: 'object', required: ['token'], additionalProperties: false, properties: { token } },
  response: done,
} as const;
