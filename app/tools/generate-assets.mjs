// Assets made from other sources at build time, into generated/ (copied to assets/ by angular.json):
// - the audio worklet modules, which load from a URL of their own in the audio thread's scope,
//   outside the app's bundles, so they are bundled here on their own;
// - the hairline font, copied from its npm package so it is shipped, never fetched at run time;
// - the browser tab's icon, a small copy of the phone icon, so that no screen but the home one fetches the logo.
import { build } from 'esbuild';
import sharp from 'sharp';
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

await build({
  entryPoints: ['src/app/device/audio/click.worklet.ts'],
  outdir: 'generated/worklets',
  bundle: true,
  format: 'esm',
  target: 'es2022',
  minify: true,
  logLevel: 'warning',
});

const lato = dirname(createRequire(import.meta.url).resolve('@fontsource/lato/package.json'));
mkdirSync('generated/fonts', { recursive: true });
copyFileSync(join(lato, 'files/lato-latin-100-normal.woff2'), 'generated/fonts/lato-hairline.woff2');
copyFileSync(join(lato, 'LICENSE'), 'generated/fonts/lato-hairline.LICENSE.txt');

await sharp('resources/icon-only.png').resize(48, 48).png({ palette: true }).toFile('generated/icon.png');
