import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface Vector {
  id: number;
  title: string;
  payload: string;
}

// The team's shared corpus of hostile markup, beside the checkout, when it is there; otherwise a
// smaller one of our own that covers every family of trick (script, event handlers, script and
// data addresses, SVG, mathML, style, forms, meta and base, srcdoc, plugins).
const SHARED = resolve(__dirname, '../../../shared/xss/dompurify-vectors.json');
const OWN = join(__dirname, 'hostile-markup.json');

export function hostileMarkup(): { name: string; vectors: Vector[] } {
  const shared = existsSync(SHARED);
  const file = shared ? SHARED : OWN;
  const { vectors } = JSON.parse(readFileSync(file, 'utf8')) as { vectors: Vector[] };
  return {
    name: shared ? 'the shared corpus (../shared/xss)' : 'the corpus of this repository (e2e/support)',
    vectors,
  };
}
