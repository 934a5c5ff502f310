import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { privateScope, signedInUser, type Audience } from '../src/auth/private-scope.js';
import { signIn, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await startTestServer();
  // probes with no guard of their own: the scope alone must protect them
  for (const audience of ['signed-in', 'student', 'teacher'] as const) {
    privateScope(server.app, audience, (scope) => {
      scope.get(`/api/test/${audience}`, async (request) => ({ role: signedInUser(request).account.role }));
      scope.get(`/api/test/${audience}/crash`, async () => {
        throw new Error('boom');
      });
    });
  }
  tokens.student = (await signIn(server.app, 'allievo@belvarno.it')).json().token;
  tokens.teacher = (await signIn(server.app, 'docente@belvarno.it')).json().token;
  tokens.forged = 'A'.repeat(43);
});
afterAll(() => server.close());

const probe = (url: string, caller?: string) =>
  server.app.inject({
    method: 'GET',
    url,
    headers: caller === undefined ? {} : { authorization: `Bearer ${tokens[caller]}` },
  });

describe('a route registered in a private scope', () => {
  it.each<[Audience, string | undefined, number]>([
    ['signed-in', undefined, 401],
    ['signed-in', 'forged', 401],
    ['signed-in', 'student', 200],
    ['signed-in', 'teacher', 200],
    ['student', undefined, 401],
    ['student', 'forged', 401],
    ['student', 'student', 200],
    ['student', 'teacher', 403],
    ['teacher', undefined, 401],
    ['teacher', 'forged', 401],
    ['teacher', 'student', 403],
    ['teacher', 'teacher', 200],
  ])('of the %s scope answers a %s caller with %i, never to be stored', async (audience, caller, status) => {
    const response = await probe(`/api/test/${audience}`, caller);
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe('no-store');
    if (status === 200) expect(response.json()).toEqual({ role: caller });
    else
      expect(response.json()).toEqual({ statusCode: status, error: expect.any(String), message: expect.any(String) });
  });

  it('keeps no-store on a failure of its own', async () => {
    const response = await probe('/api/test/student/crash', 'student');
    expect(response.statusCode).toBe(500);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('is listed in the OpenAPI document with the bearer scheme and its refusals', async () => {
    const document = (await server.app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
    const teacherOnly = document.paths['/api/test/teacher'].get;
    expect(teacherOnly.security).toEqual([{ bearerAuth: [] }]);
    expect(Object.keys(teacherOnly.responses)).toEqual(expect.arrayContaining(['401', '403']));
    expect(Object.keys(document.paths['/api/test/signed-in'].get.responses)).not.toContain('403');
  });
});

describe('the session route', () => {
  // the router decodes %61 to "a"; a rule on the raw address would miss it
  it.each(['/api/auth/session', '/%61pi/auth/session', '/api/auth/%73ession'])(
    'is never stored when asked for as %s',
    async (url) => {
      const response = await server.app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${tokens.student}` },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-store');
    },
  );
});
