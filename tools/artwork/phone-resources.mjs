#!/usr/bin/env node
// Draws the sources of the phone app's icons and launch screen into app/resources/, from the logo:
//
//   icon-only.png        1024 x 1024  the logo's emblem (the red disc with the lyre) on the school's red
//   icon-foreground.png  1024 x 1024  the emblem alone, inside the middle of an Android adaptive icon
//   icon-background.png  1024 x 1024  the school's red, behind it
//   splash.png           2732 x 2732  logo.png, at its own size, on the school's red
//
// The emblem is drawn from its vector form in logo.html, so the icons stay sharp at every size; the
// launch screen takes logo.png as the app shows it. Then, in app/:
//   npx capacitor-assets generate --android --ios
// writes every size of the Android and iOS projects from these sources (see docs/phone-app.md).
//
// Usage (from the repository root): node tools/artwork/phone-resources.mjs
import sharp from 'sharp';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const out = join(root, 'app', 'resources');
const RED = '#b3121f';
const ICON = 1024;
const SPLASH = 2732;

const emblem = /<svg id="emblem"[\s\S]*?<\/svg>/.exec(readFileSync(join(here, 'logo.html'), 'utf8'))?.[0];
if (!emblem) throw new Error('logo.html has no <svg id="emblem">');

/** The emblem as a PNG of the given width, drawn from its vector form. */
function emblemAt(size) {
  const svg = emblem.replace('<svg id="emblem"', `<svg width="${size}" height="${size}"`);
  return sharp(Buffer.from(svg)).png().toBuffer();
}

const square = (size, background) => sharp({ create: { width: size, height: size, channels: 4, background } });
const centred = async (size, background, picture) => {
  const { width, height } = await sharp(picture).metadata();
  return square(size, background)
    .composite([{ input: picture, left: Math.round((size - width) / 2), top: Math.round((size - height) / 2) }])
    .png()
    .toBuffer();
};

mkdirSync(out, { recursive: true });
const write = (name, buffer) => sharp(buffer).png({ compressionLevel: 9 }).toFile(join(out, name));

// iOS rounds the corners itself; the disc fills most of the square, its white ring clear of the corners.
await write('icon-only.png', await centred(ICON, RED, await emblemAt(Math.round(ICON * 0.84))));
// The generator insets this layer to the part of an adaptive icon that shows; the smallest mask is the
// circle inside it, which the disc fills as on iOS.
await write(
  'icon-foreground.png',
  await centred(ICON, { r: 0, g: 0, b: 0, alpha: 0 }, await emblemAt(Math.round(ICON * 0.84))),
);
await write('icon-background.png', await square(ICON, RED).png().toBuffer());
const logo = readFileSync(join(root, 'app', 'src', 'assets', 'images', 'logo.png'));
await write('splash.png', await centred(SPLASH, RED, logo));

console.log(`Wrote icon-only, icon-foreground, icon-background and splash to ${out}`);
