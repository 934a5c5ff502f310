// A bare Fastify server that answers each given path with fixed bytes from memory: the ceiling
// the school server's public lists are measured against. Prints its port once it listens.
//   tsx tools/bench/bare-route.ts answers.json
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import type { RecordedAnswer } from './recorded-answer';

const answers = JSON.parse(readFileSync(process.argv[2] ?? '', 'utf8')) as Record<string, RecordedAnswer>;
const app = Fastify();
for (const [path, { headers, body }] of Object.entries(answers)) {
  const bytes = Buffer.from(body, 'base64');
  app.get(path, (_request, reply) => reply.headers(headers).send(bytes));
}
app.listen({ port: 0, host: '127.0.0.1' }).then(() => {
  const address = app.server.address();
  console.log(typeof address === 'object' && address !== null ? address.port : '');
});
