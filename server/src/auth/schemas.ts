/*
 * Describes the requests and answers of the login, session and logout routes, for validation,
 * serialisation and the API documentation. The parts that several routes share are declared once
 * and spread into each schema. The constants are `as const`, which keeps their literal types for
 * code that derives types from them.
 */
import { errorResponses, errorSchema } from '../http/schemas.js';
import { studentRecordSchema, teacherRecordSchema } from '../people/schemas.js';

/**
 * Documentation only: the token itself is checked by the route handlers and hooks.
 */
const bearerSecurity = [{ bearerAuth: [] }];

/**
 * `authorization` is not listed as required, so a request without it passes validation and gets
 * the handler's 401 instead of a 400.
 */
const authorizationHeaders = {
  type: 'object',
  properties: { authorization: { type: 'string', description: 'Bearer <token>' } },
} as const;

const signedInProperties = {
  role: { type: 'string', enum: ['student', 'teacher'] },
  user: { anyOf: [studentRecordSchema, teacherRecordSchema] },
  expiresAt: { type: 'string', format: 'date-time' },
} as const;

export const loginSchema = {
  summary: 'Sign in with e-mail and password',
  tags: ['auth'],
  body: {
    type: 'object',
    required: ['email', 'password'],
    additionalProperties: false,
    properties: {
      // empty strings are allowed: they are simply refused like any wrong pair
      email: { type: 'string', maxLength: 320 },
      password: { type: 'string', maxLength: 1024 },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['token', 'expiresAt', 'role', 'user'],
      additionalProperties: false,
      properties: { token: { type: 'string' }, ...signedInProperties },
    },
    429: {
      description: 'Too many failed attempts; the Retry-After header says how many seconds to wait',
      ...errorSchema,
    },
    503: {
      description: 'Too many sign-ins being checked at once; the Retry-After header says how many seconds to wait',
      ...errorSchema,
    },
    ...errorResponses(400, 401, 413, 415, 500),
  },
} as const;

/**
 * Same fields as the login answer except the token, which the caller already holds.
 */
export const sessionSchema = {
  summary: 'The signed-in user of a token',
  tags: ['auth'],
  security: bearerSecurity,
  headers: authorizationHeaders,
  response: {
    200: {
      type: 'object',
      required: ['role', 'user', 'expiresAt'],
      additionalProperties: false,
      properties: signedInProperties,
    },
    ...errorResponses(401, 500),
  },
} as const;

/**
 * The 204 body is declared as null, which is what the handler sends.
 */
export const logoutSchema = {
  summary: 'Revoke a token (also answers 204 for an unknown token)',
  tags: ['auth'],
  security: bearerSecurity,
  headers: authorizationHeaders,
  response: {
    204: { description: 'Token revoked', type: 'null' },
    ...errorResponses(401, 500),
  },
} as const;
