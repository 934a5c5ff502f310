/*
 * Checks the API description that the server publishes: its version and bearer scheme, the routes
 * with their possible answers, the sign-in body, and which paths stay out. One server is started
 * and the document fetched once before the cases, which then only read the parsed result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
let document: {
  openapi: string;
  paths: Record<
    string,
    Record<string, { responses: Record<string, unknown>; requestBody?: unknown; security?: unknown }>
  >;
  components: { securitySchemes: Record<string, unknown> };
};
beforeAll(async () => {
  // No demo rows are needed, because the cases read the description and do not call the other
  // routes it lists.
  server = await startTestServer({ seed: false });
  const response = await server.app.inject({ method: 'GET', url: '/api/openapi.json' });
  expect(response.statusCode).toBe(200);
  document = response.json();
});
afterAll(() => server.close());

describe('GET /api/openapi.json', () => {
  it('is an OpenAPI 3 document with the bearer scheme', () => {
    expect(document.openapi).toMatch(/^3\./);
    expect(document.components.securitySchemes).toHaveProperty('bearerAuth', { type: 'http', scheme: 'bearer' });
  });

  it.each([
    ['post', '/api/auth/login', ['200', '400', '401', '429']],
    ['get', '/api/auth/session', ['200', '401']],
    ['post', '/api/auth/logout', ['204', '401']],
    ['get', '/api/school', ['200', '404']],
    ['get', '/api/notices', ['200']],
    ['get', '/api/events', ['200']],
    ['get', '/api/teachers', ['200']],
    ['get', '/api/partners', ['200']],
    ['get', '/api/openapi.json', ['200']],
    ['get', '/api/student/record', ['200', '401', '403']],
    ['post', '/api/student/terms', ['200', '400', '401', '403', '409']],
    ['get', '/api/student/lessons', ['200', '401', '403']],
    ['get', '/api/student/exams', ['200', '401', '403']],
    ['get', '/api/teacher/exams', ['200', '400', '401', '403', '404']],
    ['post', '/api/teacher/exams', ['200', '400', '401', '403', '404', '409']],
    ['get', '/api/teacher/report-card', ['200', '400', '401', '403', '404']],
    ['put', '/api/teacher/report-card', ['200', '400', '401', '403', '404']],
  ])('lists %s %s with its answers', (method, path, statuses) => {
    const operation = document.paths[path]?.[method];
    // The second argument becomes the failure message, so a missing route is reported by its
    // method and path and not as a bare undefined.
    expect(operation, `${method} ${path}`).toBeDefined();
    // The listed statuses are a minimum. An operation that also documents a 500 still passes,
    // while one that drops its 401 fails.
    expect(Object.keys(operation?.responses ?? {})).toEqual(expect.arrayContaining(statuses));
  });

  it('describes the sign-in body and the content item properties', () => {
    // Searching the serialised body avoids depending on how deep the schema nests its properties,
    // but it does require "email" to come before "password".
    expect(JSON.stringify(document.paths['/api/auth/login']?.post?.requestBody)).toMatch(/"email".*"password"/);
    expect(JSON.stringify(document.paths['/api/events']?.get?.responses['200'])).toContain('geolocalizzazione');
  });

  it('marks the private routes as needing a token', () => {
    // The empty array is the list of scopes, which a plain bearer scheme does not use. The key has
    // to match the name under securitySchemes, or the reference would point nowhere.
    expect(document.paths['/api/auth/session']?.get?.security).toEqual([{ bearerAuth: [] }]);
  });

  it('leaves out the catch-all file routes', () => {
    // Filtering instead of counting makes a failure print the paths that do not belong.
    expect(Object.keys(document.paths).filter((path) => !path.startsWith('/api/'))).toEqual([]);
  });
});
