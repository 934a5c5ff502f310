import { request } from 'node:http';

/** An answer as it went over the wire: the headers that describe the body, and the body's bytes. */
export interface RecordedAnswer {
  headers: Record<string, string>;
  /** base64 */
  body: string;
}

const DESCRIBING = ['content-type', 'content-encoding', 'vary', 'etag', 'cache-control'];

/** Fetches without decoding, so that a compressed answer is recorded as compressed. */
export function recordAnswer(url: string, headers: Record<string, string>): Promise<RecordedAnswer> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const kept = DESCRIBING.flatMap((name) => {
          const value = response.headers[name];
          return typeof value === 'string' ? [[name, value] as const] : [];
        });
        resolve({ headers: Object.fromEntries(kept), body: Buffer.concat(chunks).toString('base64') });
      });
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}
