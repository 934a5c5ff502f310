// Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of the build, at the
// highest levels, for the server to send as they are (`preCompressed` of @fastify/static).
// A copy that would not be smaller is not written.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const BUILD = 'dist/app/browser';
// pictures, fonts and the like are compressed already
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|webmanifest|wav)$/;

const copies = [
  [
    '.br',
    (body) =>
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
  ],
  ['.gz', (body) => gzipSync(body, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 })],
];

let files = 0;
let before = 0;
let after = 0;
for (const entry of readdirSync(BUILD, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
  const path = join(entry.parentPath, entry.name);
  const body = readFileSync(path);
  files += 1;
  before += body.length;
  let smallest = body.length;
  for (const [suffix, compress] of copies) {
    const copy = compress(body);
    if (copy.length >= body.length) continue;
    writeFileSync(path + suffix, copy);
    smallest = Math.min(smallest, copy.length);
  }
  after += smallest;
}
console.log(
  `Precompressed ${files} files: ${(before / 1024).toFixed(0)} KiB, ${(after / 1024).toFixed(0)} KiB compressed`,
);
