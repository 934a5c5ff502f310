/*
 * Checks which host name the server puts into the picture addresses of its events. Real servers
 * listen on a local port and are asked for the event list with a chosen Host header. A plain
 * header is followed, an odd one gives way to the listening address, and a configured PUBLIC_URL
 * overrides both.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startTestServer, type TestServer } from './helpers.js';

let servers: TestServer[] = [];
async function listening(env: Record<string, string> = {}): Promise<number> {
  const server = await startTestServer({ env });
  // Recorded before it listens, so the server is closed at the end even if listening fails.
  servers.push(server);
  // Port 0 lets the system pick a free port, which is then read back from the socket.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return (server.app.server.address() as AddressInfo).port;
}
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

async function pictureAddresses(port: number, host: string): Promise<string[]> {
  const response = await rawRequest(port, '/api/events', { host });
  expect(response.status).toBe(200);
  const events: { properties: { foto: { value: { path: string }[] } } }[] = JSON.parse(response.body);
  const paths = events.flatMap((event) => event.properties.foto.value.map((picture) => picture.path));
  // The callers check the paths in a loop, and an empty list would let them pass without checking
  // anything.
  expect(paths.length).toBeGreaterThan(0);
  return paths;
}

describe('picture addresses without PUBLIC_URL', () => {
  let port: number;
  beforeAll(async () => {
    port = await listening();
  });

  it.each(['school.test', 'school.test:8443', 'scuola-belvarno.example', '192.168.1.20:8100', '[::1]:8100'])(
    'follow a plain Host header: %s',
    async (host) => {
      for (const path of await pictureAddresses(port, host)) expect(path).toMatch(`http://${host}/admin/files/images/`);
    },
  );

  it.each([
    'evil.example"><script>alert(1)</script>',
    'evil.example/x',
    'user@evil.example',
    'evil example',
    'evil.example:80:80',
    '-evil.example',
  ])('fall back to the listening address for Host %s', async (host) => {
    for (const path of await pictureAddresses(port, host)) {
      // Anchored at both ends, so no fragment of the refused header can remain before, inside or
      // after the address.
      expect(path).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/admin/files/images/[\\w/.-]+$`));
    }
  });
});

describe('picture addresses with PUBLIC_URL', () => {
  it('ignore the Host header', async () => {
    // The address ends in a slash and has a path of its own: the path has to be kept and the slash
    // not doubled, giving 'belvarno/admin'.
    const port = await listening({ PUBLIC_URL: 'https://scuola.example/belvarno/' });
    for (const path of await pictureAddresses(port, 'evil.example')) {
      expect(path).toMatch('https://scuola.example/belvarno/admin/files/images/');
    }
  });
});
