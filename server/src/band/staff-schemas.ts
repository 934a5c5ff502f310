/*
 * Describes the requests the office sends to create, change or cancel a rehearsal or setlist, and
 * the answers it gets. Both bodies spread the same common fields and add their own, and one
 * function wraps a body into three route schemas. That inizio and fine go together is checked in
 * staff-routes.ts, not here.
 */
import { errorResponses } from '../http/schemas.js';

const TAGS = ['staff'];
/**
 * The pattern asks for at least one character that is not whitespace, so ' ' is refused although
 * it meets minLength; text() below takes even ''.
 */
const line = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const;
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const song = {
  type: 'object',
  required: ['titolo'],
  additionalProperties: false,
  properties: {
    titolo: line(200),
    autore: text(200),
    tonalita: text(60),
    bpm: { type: 'integer', minimum: 10, maximum: 250 },
  },
} as const;

/**
 * The path must start with /band/ and hold no whitespace and no two dots in a row:
 * '/band/rock/basso.pdf' passes, '/band/../x' and '/band/a b.pdf' do not.
 */
const bandFile = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    title: text(200),
    path: {
      type: 'string',
      maxLength: 500,
      pattern: '^/band/(?!.*\\.\\.)\\S+$',
      description: "a file of the band folder, e.g. '/band/rock/parti/basso.pdf'",
    },
  },
} as const;

const common = {
  band: { type: 'integer', minimum: 1, description: 'the band it is for' },
  data: { type: 'string', format: 'date', description: 'the day' },
  inizio: { type: 'string', format: 'date-time', description: 'with its offset; with fine, or neither for all day' },
  fine: { type: 'string', format: 'date-time', description: 'with its offset' },
  brani: { type: 'array', maxItems: 100, items: song },
} as const;

export const rehearsalBody = {
  type: 'object',
  required: ['band', 'data'],
  additionalProperties: false,
  properties: {
    ...common,
    ora: { ...text(40), description: "e.g. '17:00'" },
    aula: text(200),
    parti: { type: 'array', maxItems: 50, items: bandFile },
  },
} as const;

export const setlistBody = {
  type: 'object',
  required: ['band', 'data', 'titolo'],
  additionalProperties: false,
  properties: {
    ...common,
    titolo: line(200),
    luogo: text(200),
    indirizzo: text(300),
    allegati: { type: 'array', maxItems: 50, items: bandFile },
  },
} as const;

/**
 * No leading zero and at most ten digits: '0' and '007' are refused, and the routes' Number()
 * keeps the id exact.
 */
const itemParams = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

/**
 * No 404 here, since a create names no existing item and an unknown band answers 400.
 */
const created = {
  201: { type: 'object', required: ['id'], additionalProperties: false, properties: { id: { type: 'integer' } } },
  ...errorResponses(400, 500),
} as const;
const done = { 204: { description: 'Done', type: 'null' }, ...errorResponses(400, 404, 500) } as const;

/** The office's three routes for one kind of band item: create, change (all of it) and cancel. */
export function staffBandSchemas<Body>(item: 'rehearsal' | 'setlist', body: Body) {
  // Body is generic so that each schema's literal type carries through to the returned object. A
  // change takes the same body as a create because it replaces the whole item.
  return {
    create: {
      summary: `Creates a ${item} with its songs and files, and pushes it to the topic "prove-band"`,
      tags: TAGS,
      body,
      response: created,
    },
    change: {
      summary: `Replaces a ${item}, songs and files included, and pushes it to the topic "prove-band"`,
      tags: TAGS,
      params: itemParams,
      body,
      response: done,
    },
    cancel: {
      summary: `Cancels a ${item}; it leaves the lists at once, without a push`,
      tags: TAGS,
      params: itemParams,
      response: done,
    },
  } as const;
}
