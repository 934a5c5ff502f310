import type { FastifyInstance, FastifySchemaValidationError, RouteOptions } from 'fastify';
import type { JsonSchema } from './schemas.js';

/**
 * A misspelt field would otherwise be dropped without a word, and what it carried lost: a field the
 * schema does not know is refused, named as the other refusals name theirs ("progresi: campo sconosciuto").
 * The rest keep Fastify's own wording.
 */
export function validationError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const unknown = errors.flatMap((error) =>
    error.keyword === 'additionalProperties'
      ? [`${fieldPath(error.instancePath, String(error.params['additionalProperty']))}: campo sconosciuto`]
      : [],
  );
  if (unknown.length > 0) return new Error(unknown.join('; '));
  return new Error(errors.map((error) => `${dataVar}${error.instancePath} ${error.message ?? ''}`).join(', '));
}

function fieldPath(instancePath: string, field: string): string {
  return [...instancePath.split('/').filter((part) => part !== ''), field].join('/');
}

/** Every route's body schema must refuse unknown fields, at every level: checked as each route is added. */
export function requireClosedBodies(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const body = route.schema?.body as JsonSchema | undefined;
    const open = body === undefined ? undefined : openObject(body, 'body');
    if (open !== undefined) {
      throw new Error(`${String(route.method)} ${route.url}: ${open} must set additionalProperties: false`);
    }
  });
}

type Part = [path: string, schema: JsonSchema];

/** The path of the first object in the schema that lets unknown fields through. */
function openObject(schema: JsonSchema, path: string): string | undefined {
  const properties = (schema['properties'] ?? {}) as Record<string, JsonSchema>;
  if ((schema['type'] === 'object' || 'properties' in schema) && schema['additionalProperties'] !== false) return path;
  const items: Part[] = schema['items'] === undefined ? [] : [[`${path}/items`, schema['items'] as JsonSchema]];
  const parts: Part[] = [
    ...Object.entries(properties).map(([name, child]): Part => [`${path}/${name}`, child]),
    ...items,
    ...['anyOf', 'oneOf', 'allOf'].flatMap((key) =>
      ((schema[key] ?? []) as JsonSchema[]).map((child, index): Part => [`${path}/${key}/${index}`, child]),
    ),
  ];
  for (const [partPath, part] of parts) {
    const open = openObject(part, partPath);
    if (open !== undefined) return open;
  }
  return undefined;
}
