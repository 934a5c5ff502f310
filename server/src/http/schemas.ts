/*
 * Schemas written `as const`, so that one object describes data at run time and also gives its
 * TypeScript type through FromSchema. The lesson schemas spread the result of errorResponses into
 * their response maps, which gives each status they list the same three-field error body.
 */
import { STATUS_CODES } from 'node:http';
import type { FromSchema } from 'json-schema-to-ts';

/** JSON Schema pieces shared by the routes; they drive validation, serialisation and the OpenAPI document. */
export type JsonSchema = Readonly<Record<string, unknown>>;

export const errorSchema = {
  type: 'object',
  required: ['statusCode', 'error', 'message'],
  additionalProperties: false,
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
  },
} as const;

export type ErrorBody = FromSchema<typeof errorSchema>;

type ErrorResponse = typeof errorSchema & { readonly description: string };

/** Response schemas for the given error statuses, all with the common error body. */
export function errorResponses<Status extends number>(...statuses: Status[]): Record<Status, ErrorResponse> {
  // Statuses become text keys, so errorResponses(404) gives { '404': { description: 'Not Found',
  // type: 'object', ... } }. A status Node has no name for is described as 'Error'.
  // Object.fromEntries forgets which keys it was given, hence the cast back to Status.
  return Object.fromEntries(
    statuses.map((status) => [status, { description: STATUS_CODES[status] ?? 'Error', ...errorSchema }]),
  ) as Record<Status, ErrorResponse>;
}

export const placeSchema = {
  type: 'object',
  required: ['lat', 'lng'],
  additionalProperties: false,
  properties: { lat: { type: 'number' }, lng: { type: 'number' } },
} as const;

export const pictureSchema = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: { path: { type: 'string', description: 'Full address of the image' } },
} as const;

export type Picture = FromSchema<typeof pictureSchema>;

export const attachmentSchema = {
  type: 'object',
  required: ['path', 'title'],
  additionalProperties: false,
  properties: { path: { type: 'string' }, title: { type: 'string' } },
} as const;
