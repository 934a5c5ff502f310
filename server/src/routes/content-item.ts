import type { Db } from '../db/open.js';
import type { publicAnswers } from '../http/public-answers.js';
import { errorResponses, type JsonSchema } from '../http/schemas.js';
import type { PicturesOf } from './pictures.js';

export interface ContentDeps {
  db: Db;
  picturesOf: PicturesOf;
  /** Serves an answer built from the named tables, kept until one of them is written. */
  keptAnswer: ReturnType<typeof publicAnswers>;
}

/** The app's content item: values wrapped as `{ value }`, display dates as plain strings. */
export interface ContentItem {
  id: number;
  name: string;
  properties: Record<string, { value: unknown } | string>;
}

export function contentItem(
  id: number,
  name: string,
  values: Record<string, unknown>,
  texts: Record<string, string> = {},
): ContentItem {
  const wrapped = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, { value }]));
  return { id, name, properties: { ...wrapped, ...texts } };
}

/**
 * Every key is listed: the serialiser drops what the schema does not name,
 * so a missing entry here would silently vanish from the answer.
 */
export function contentItemSchema(values: Record<string, JsonSchema>, texts: readonly string[] = []): JsonSchema {
  const valueSchemas = Object.fromEntries(
    Object.entries(values).map(([key, schema]) => [
      key,
      { type: 'object', required: ['value'], additionalProperties: false, properties: { value: schema } },
    ]),
  );
  const textSchemas = Object.fromEntries(texts.map((key) => [key, { type: 'string' }]));
  return {
    type: 'object',
    required: ['id', 'name', 'properties'],
    additionalProperties: false,
    properties: {
      id: { type: 'integer' },
      name: { type: 'string' },
      properties: {
        type: 'object',
        required: [...Object.keys(values), ...texts],
        additionalProperties: false,
        properties: { ...valueSchemas, ...textSchemas },
      },
    },
  };
}

export function contentListSchema(summary: string, item: JsonSchema) {
  return {
    summary,
    tags: ['content'],
    response: {
      200: { type: 'array', items: item },
      ...errorResponses(500),
    },
  };
}
