import type { FastifyInstance } from 'fastify';
import type { SwaggerOptions } from '@fastify/swagger';

export const openApiOptions: SwaggerOptions = {
  openapi: {
    info: {
      title: 'Accademia Musicale Belvarno: school server',
      version: '1.0.0',
      description: 'The API the app talks to. Signed-in routes take `Authorization: Bearer <token>`.',
    },
    components: {
      securitySchemes: {
        bearerAuth: { type: 'http', scheme: 'bearer' },
        staffToken: { type: 'http', scheme: 'bearer', description: 'the STAFF_TOKEN setting' },
      },
    },
  },
};

export function openApiRoute(app: FastifyInstance): void {
  // additionalProperties lets the document through whole; without it the serialiser would drop the
  // keys this schema does not name.
  app.get(
    '/api/openapi.json',
    {
      schema: {
        summary: 'This document',
        tags: ['meta'],
        response: { 200: { type: 'object', additionalProperties: true } },
      },
    },
    async () => app.swagger(),
  );
}
