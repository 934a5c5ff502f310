import { generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A service account key made for the test run, and its public half for checking signatures. */
export function testServiceAccount(projectId = 'belvarno-test') {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    json: {
      type: 'service_account',
      project_id: projectId,
      client_email: `push@${projectId}.example`,
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    },
    publicKey,
  };
}

export interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A scripted answer: status, headers and body; the defaults answer as the real service does. */
export interface Answer {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
}

/**
 * Stands in for the OAuth token endpoint (`/token`) and the messaging API's HTTP v1 endpoint
 * (`/v1/projects/{project}/messages:send`) on a port the system chooses, so that no test reaches
 * the network. Each endpoint answers from its script first, then with success.
 */
export async function startFcmStandIn() {
  const tokenRequests: Received[] = [];
  const messages: Received[] = [];
  const tokenScript: Answer[] = [];
  const messageScript: Answer[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  let issued = 0;

  const server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const received = { path: request.url ?? '', headers: request.headers, body };
      let answer: Answer;
      if (request.method === 'POST' && received.path === '/token') {
        tokenRequests.push(received);
        issued += 1;
        answer = tokenScript.shift() ?? {
          status: 200,
          body: { access_token: `ya29.test-${issued}`, expires_in: 3599 },
        };
      } else if (request.method === 'POST' && /^\/v1\/projects\/[^/]+\/messages:send$/.test(received.path)) {
        messages.push(received);
        answer = messageScript.shift() ?? { status: 200, body: { name: `projects/x/messages/${messages.length}` } };
        for (const wait of waiting.filter((entry) => messages.length >= entry.count)) wait.resolve();
      } else {
        answer = { status: 404, body: { error: 'not found' } };
      }
      response.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
      response.end(JSON.stringify(answer.body ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    apiUrl: origin,
    tokenUrl: `${origin}/token`,
    tokenRequests,
    messages,
    tokenScript,
    messageScript,
    /** Resolves once `count` messages have arrived in all. */
    messagesArrived(count: number): Promise<void> {
      if (messages.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiting.push({ count, resolve }));
    },
    /** Forgets what arrived and what was scripted, and numbers tokens from 1 again. */
    reset(): void {
      for (const list of [tokenRequests, messages, tokenScript, messageScript]) list.length = 0;
      issued = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type FcmStandIn = Awaited<ReturnType<typeof startFcmStandIn>>;
