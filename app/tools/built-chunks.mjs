// The build's chunk graph as stats.json tells it, for the build steps that merge and list chunks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const DIST = 'dist/app';
export const BUILD = join(DIST, 'browser');

const fileName = (path) => path.split('/').pop();

/** Each script file's stats by its bare name, and the name of the main one. */
export function readChunks() {
  const stats = JSON.parse(readFileSync(join(DIST, 'stats.json'), 'utf8'));
  const outputs = Object.fromEntries(Object.entries(stats.outputs).map(([path, output]) => [fileName(path), output]));
  const main = readFileSync(join(BUILD, 'index.html'), 'utf8').match(/main-[\w-]+\.js/)[0];
  return { stats, outputs, main };
}

/** The files and everything they import statically, but the main code. */
export function staticClosure(outputs, main, files) {
  const needed = new Set();
  const pending = [...files];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (file === main || needed.has(file)) continue;
    needed.add(file);
    for (const i of outputs[file].imports) if (i.kind === 'import-statement') pending.push(fileName(i.path));
  }
  return needed;
}

/** What the main code fetches on start whatever the address: Ionic's frame importing its own parts. */
export function ionicOnStart(outputs, main) {
  const parts = outputs[main].imports
    .filter((i) => i.kind === 'dynamic-import')
    .map((i) => fileName(i.path))
    .filter((file) => Object.keys(outputs[file].inputs).every((input) => /@ionic\/core\/components\/p-/.test(input)));
  return staticClosure(outputs, main, parts);
}

/** For each file, how many of the files loaded on demand (screens, parts of Ionic) need it, directly or not. */
export function neededBy(outputs, main) {
  const onDemand = new Set(
    Object.values(outputs).flatMap((output) =>
      output.imports.filter((i) => i.kind === 'dynamic-import').map((i) => fileName(i.path)),
    ),
  );
  const counts = {};
  for (const file of onDemand)
    for (const needed of staticClosure(outputs, main, [file])) counts[needed] = (counts[needed] ?? 0) + 1;
  return counts;
}
