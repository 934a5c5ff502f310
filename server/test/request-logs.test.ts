import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { requestLogger } from '../src/http/request-logs.js';

describe("a request's logger", () => {
  it('writes the lines of the levels logged, each with the request id, and nothing else', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) };
    const app = Fastify({ logger: { level: 'warn', stream }, childLoggerFactory: requestLogger });
    app.get('/', async (request) => {
      request.log.info('not logged');
      request.log.error({ cause: 'x' }, 'logged');
      request.log.child({ part: 'inner' }).warn('also logged');
      return { ok: true };
    });
    await app.inject({ url: '/' });
    await app.close();
    // Only these four fields are compared; one that a line lacks reads as undefined, which shows
    // that `part` stays with the child.
    expect(lines.map(({ msg, reqId, cause, part }) => ({ msg, reqId, cause, part }))).toEqual([
      { msg: 'logged', reqId: 'req-1', cause: 'x', part: undefined },
      { msg: 'also logged', reqId: 'req-1', cause: undefined, part: 'inner' },
    ]);
  });
});
