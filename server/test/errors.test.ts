import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
  server.app.get('/api/test/crash', async () => {
    throw new Error('SQLITE_CORRUPT at /srv/belvarno/data/belvarno.db');
  });
  server.app.get('/api/test/conflict', async () => {
    throw Object.assign(new Error('Il corso è già pieno'), { statusCode: 409 });
  });
});
afterAll(() => server.close());

describe('error answers', () => {
  it('hide the internals of a server fault', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/test/crash' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ statusCode: 500, error: 'Internal Server Error', message: 'Errore interno del server' });
    expect(response.body).not.toMatch(/SQLITE|belvarno\.db|at /);
  });

  it('keep the status and message of a client error', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/test/conflict' });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ statusCode: 409, error: 'Conflict', message: 'Il corso è già pieno' });
  });

  it('refuse a body of a type the server does not read', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=allievo%40belvarno.it&password=belvarno',
    });
    expect(response.statusCode).toBe(415);
    expect(response.json().statusCode).toBe(415);
  });
});
