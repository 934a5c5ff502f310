import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

/**
 * An instance whose routes take the types of their body, query, params and replies from their
 * `as const` schemas, so a schema is the one place a request's shape is written.
 */
export type SchemaRoutes = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

export function schemaRoutes(app: FastifyInstance): SchemaRoutes {
  return app.withTypeProvider<JsonSchemaToTsProvider>();
}
