import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const appDir = process.env['E2E_APP_DIR'] ?? resolve(__dirname, '../../app/dist/app/browser');

interface BuildStats {
  outputs: Record<string, { inputs?: Record<string, unknown> }>;
}

/** The name of the built script that holds a source file of the app, e.g. a screen's, from the build's stats. */
export function scriptHolding(source: string): string {
  const stats = JSON.parse(readFileSync(join(appDir, '../stats.json'), 'utf8')) as BuildStats;
  const found = Object.entries(stats.outputs).find(
    ([file, output]) => file.endsWith('.js') && source in (output.inputs ?? {}),
  );
  if (!found) throw new Error(`No built script holds ${source}`);
  return found[0];
}
