/*
 * Checks the Content-Security-Policy header that a browser would receive with the app page and
 * with an SVG picture. Each case starts its own server, because the policy depends on settings
 * given at start, and asks over a real connection. The header is then split into directives, so
 * the tests can compare sources without depending on their order in the header.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { rawRequest, startTestServer, type TestServer } from './helpers.js';

const HTML = 'text/html,application/xhtml+xml';
/**
 * Collects the server of each case, so that a single hook can close them when the tests are over,
 * including those whose expectation failed.
 */
const servers: TestServer[] = [];
afterAll(() => Promise.all(servers.map((server) => server.close())));

async function policyServed(path: string, env: Record<string, string> = {}): Promise<string> {
  // The page and the picture need no database rows, so seeding is skipped.
  const server = await startTestServer({ env, seed: false });
  servers.push(server);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const response = await rawRequest((server.app.server.address() as AddressInfo).port, path, { accept: HTML });
  expect(response.status).toBe(200);
  // A missing header becomes the text "undefined", which makes the comparison fail with a readable
  // message.
  return String(response.headers['content-security-policy']);
}

/** Directive name to its sources, as a browser reads the header. */
function parse(policy: string): Map<string, string[]> {
  // A policy may end with a semicolon, which leaves an empty part after the split; the filter
  // drops it.
  const directives = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter(([name]) => name);
  return new Map(directives.map(([name = '', ...sources]) => [name.toLowerCase(), sources]));
}

describe('the policy of the app page', () => {
  it.each(['/', '/eventi/3'])(
    'at %s lets in only its own script, no plugins, no framing, no base change',
    async (path) => {
      const policy = parse(await policyServed(path));
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
      expect(policy.get('connect-src')).toEqual(["'self'"]);
    },
  );

  it.each([
    ['https://api.belvarno.example/scuola', 'https://api.belvarno.example'],
    ['http://192.168.1.5:8100', 'http://192.168.1.5:8100'],
  ])('lets the app reach PUBLIC_URL %s and load its pictures', async (publicUrl, origin) => {
    const policy = parse(await policyServed('/', { PUBLIC_URL: publicUrl }));
    // Just the origin goes into the policy: /scuola is cut off, because a source with a path and
    // no final slash would match that one path and block the calls below it.
    expect(policy.get('connect-src')).toEqual(["'self'", origin]);
    expect(policy.get('img-src')).toContain(origin);
    // The extra origin is for data and pictures; scripts stay limited to the app's own.
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });
});

describe('the policy of a picture', () => {
  it('keeps an SVG opened on its own from running anything', async () => {
    // default-src 'none' also covers scripts, as they have no directive of their own here. Inline
    // styles stay allowed, so a drawing that uses them keeps its look.
    expect(await policyServed('/admin/files/images/events/open-day.svg')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
  });
});
