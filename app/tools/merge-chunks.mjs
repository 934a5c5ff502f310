// Merges the build's small chunks further than Angular's optimizer does: a deep link otherwise
// waits on some thirty files, each a round trip on a phone. Two groups: the bits of Ionic that the
// app's frame loads right after start on every visit, and what at least SHARED screens use.
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { BUILD, DIST, ionicOnStart, neededBy, readChunks } from './built-chunks.mjs';

// a module used by fewer screens stays in a chunk of its own, so that no screen fetches much it does not use
const SHARED = 8;
// A large shared module (a library: the form bindings, the HTML sanitizer) keeps a file of its own too, unless
// nearly every screen needs it: a screen that does not use it, a list opened from a link say, does not fetch
// it. The small ones go together, where a file each would cost a phone more in round trips than they weigh.
const LARGE = 20_000;
const NEARLY_EVERY = 20;

const { stats, outputs, main } = readChunks();
const page = readFileSync(join(BUILD, 'index.html'), 'utf8');
const files = Object.fromEntries(
  readdirSync(BUILD)
    .filter((f) => f.endsWith('.js'))
    .map((f) => [f, readFileSync(join(BUILD, f), 'utf8')]),
);
const start = ionicOnStart(outputs, main);
const needed = neededBy(outputs, main);
const together = (id) => files[id].length < LARGE || (needed[id] ?? 0) >= NEARLY_EVERY;

const bundle = await rolldown({
  input: main,
  preserveEntrySignatures: 'allow-extension',
  plugins: [
    {
      name: 'built-chunks',
      resolveId: (source) => {
        const file = source.replace(/^\.\//, '');
        return file in files ? file : { id: source, external: true };
      },
      load: (id) => files[id],
    },
  ],
});
const { output } = await bundle.generate({
  minify: { mangle: false, compress: false },
  entryFileNames: 'main-[hash].js',
  chunkFileNames: 'chunk-[hash].js',
  codeSplitting: {
    // every chunk imports the main one: with its dependencies, a group would take the app's main code too
    includeDependenciesRecursively: false,
    groups: [
      { name: 'start', test: (id) => start.has(id), priority: 2 },
      { name: 'screens', test: (id) => id !== main && together(id), minShareCount: SHARED, priority: 1 },
    ],
  },
});
await bundle.close();
for (const file of Object.keys(files)) rmSync(join(BUILD, file));
const merged = {};
for (const chunk of output) {
  if (chunk.type !== 'chunk') continue;
  writeFileSync(join(BUILD, chunk.fileName), chunk.code);
  const inputs = Object.assign({}, ...chunk.moduleIds.map((id) => outputs[id]?.inputs ?? {}));
  merged[chunk.fileName] = {
    bytes: Buffer.byteLength(chunk.code),
    inputs,
    imports: [
      ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
      ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
    ],
    exports: chunk.exports,
  };
}
const newMain = output.find((c) => c.type === 'chunk' && c.isEntry).fileName;
writeFileSync(join(BUILD, 'index.html'), page.replaceAll(main, newMain));
const kept = Object.fromEntries(Object.entries(stats.outputs).filter(([path]) => !path.endsWith('.js')));
writeFileSync(join(DIST, 'stats.json'), JSON.stringify({ ...stats, outputs: { ...kept, ...merged } }));
console.log(`Merged ${Object.keys(files).length} script files into ${Object.keys(merged).length}`);
