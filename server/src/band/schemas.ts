/*
 * Declares what the band and calendar-feed routes answer, as JSON Schemas that routes.ts passes in
 * when it registers each route. Both lists are built from the same song and timing pieces, so a
 * change to either piece reaches both. Reading and revoking the feed address share one answer
 * shape, while the feed itself answers plain calendar text.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { contentItemSchema } from '../routes/content-item.js';
import { attachmentSchema, errorResponses } from '../http/schemas.js';

const TAGS = ['band'];

/**
 * The bpm range equals the one the staff body schema accepts for songs; change both together, or a
 * tempo could be stored that this schema does not allow.
 */
const songSchema = {
  type: 'object',
  required: ['titolo'],
  additionalProperties: false,
  properties: {
    titolo: { type: 'string' },
    autore: { type: 'string', description: 'left out when unknown' },
    tonalita: { type: 'string', description: "e.g. 'Fa maggiore'; left out when unknown" },
    bpm: { type: 'integer', minimum: 10, maximum: 250, description: 'tempo; left out when unknown' },
  },
} as const;

export type Song = FromSchema<typeof songSchema>;

/**
 * feedBuilder tells the two forms apart by pattern: '2027-01-15' alone becomes an all-day entry
 * ending, exclusively, on 2027-01-16, and a date-time becomes a timed one. Another form here could
 * drop the item from the feed.
 */
const timing = {
  inizio: {
    type: 'string',
    description: "ISO 8601 date-time with offset, or the day alone ('2027-01-15') when the time is not set",
  },
  fine: { type: 'string', description: 'as inizio' },
} as const;

const rehearsalSchema = contentItemSchema(
  {
    gruppo: { type: 'string' },
    aula: { type: 'string' },
    ora: { type: 'string', description: "e.g. '17:00'; empty when not set" },
    parti: { type: 'array', items: attachmentSchema },
    brani: { type: 'array', items: songSchema },
    ...timing,
  },
  ['data_str'],
);

const setlistSchema = contentItemSchema(
  {
    titolo: { type: 'string' },
    gruppo: { type: 'string' },
    luogo: { type: 'string' },
    indirizzo: { type: 'string' },
    allegati: { type: 'array', items: attachmentSchema },
    brani: { type: 'array', items: songSchema },
    ...timing,
  },
  ['data_str'],
);

export const rehearsalsSchema = {
  summary: 'Rehearsals of the bands the user plays in (student) or leads (teacher), soonest first',
  tags: TAGS,
  response: { 200: { type: 'array', items: rehearsalSchema }, ...errorResponses(500) },
} as const;

export const setlistsSchema = {
  summary: 'Setlists of the bands the user plays in (student) or leads (teacher), soonest first',
  tags: TAGS,
  response: { 200: { type: 'array', items: setlistSchema }, ...errorResponses(500) },
} as const;

const feedAddressSchema = {
  type: 'object',
  required: ['address'],
  additionalProperties: false,
  properties: {
    address: { type: 'string', description: "The user's calendar feed (.ics); its path holds a secret" },
  },
} as const;

export const feedAddressRouteSchema = {
  summary: "The address of the user's calendar feed: the user's rehearsals, setlists and the public events",
  tags: TAGS,
  response: { 200: feedAddressSchema, ...errorResponses(500) },
} as const;

/**
 * Two calls give two addresses, and only the second one then opens the feed.
 */
export const revokeFeedSchema = {
  summary: "Gives the user's calendar feed a new address; the old one answers 404 from now on",
  tags: TAGS,
  response: { 200: feedAddressSchema, ...errorResponses(500) },
} as const;

/**
 * The longest name the token check accepts has 12 + 1 + 43 + 4 = 60 characters, so the limit of 80
 * shuts out no working address.
 */
export const feedSchema = {
  summary: 'A calendar feed (RFC 5545), opened by the secret in its address alone',
  tags: TAGS,
  params: {
    type: 'object',
    required: ['file'],
    properties: { file: { type: 'string', maxLength: 80 } },
  },
  produces: ['text/calendar'],
  response: {
    200: { description: 'text/calendar', type: 'string' },
    ...errorResponses(404),
  },
} as const;
