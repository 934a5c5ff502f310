#!/usr/bin/env node
// Renders the two shipped pictures of the app from the HTML pages next to this
// script, using a headless Chromium driven by Playwright:
//
//   logo.html -> app/src/assets/images/logo.png  (transparent PNG, 1000 x 400)
//   home.html -> app/src/assets/images/home.jpg  (JPEG, 1080 x 1920)
//
// Usage (from the repository root):
//   node tools/artwork/render.mjs             render both pictures
//   node tools/artwork/render.mjs --preview   also write a phone-sized preview
//                                             (412 x 839, logo over background)
//                                             to the system temp folder
//
// The browser is taken from $CHROME_PATH, else from a `chromium` found on the
// PATH, else Playwright's own browser is used if one is installed.
// Everything is drawn locally: shapes, gradients and fonts installed on the
// machine (Liberation Serif, falling back to DejaVu Serif).

import { chromium } from 'playwright';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { deflateSync, inflateSync, crc32 } from 'node:zlib';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const outDir = join(root, 'app', 'src', 'assets', 'images');
const logoOut = join(outDir, 'logo.png');
const homeOut = join(outDir, 'home.jpg');
const JPEG_QUALITY = 74;

function findBrowser() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (found && existsSync(found)) return found;
    } catch {
      /* not on the PATH */
    }
  }
  return undefined;
}

// Re-encodes an 8-bit RGBA PNG with per-row filter choice and maximum zlib
// compression (the browser writes PNGs quickly rather than small). Pixels
// that are fully transparent get black colour values so they compress well.
function shrinkPng(file) {
  const src = readFileSync(file);
  let pos = 8,
    width = 0,
    height = 0;
  const idat = [];
  while (pos < src.length) {
    const len = src.readUInt32BE(pos);
    const type = src.toString('latin1', pos + 4, pos + 8);
    const data = src.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[9] !== 6 || data[12] !== 0) return; // only plain RGBA
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const bpp = 4,
    stride = width * bpp;
  const px = Buffer.alloc(height * stride);
  // undo the filters
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)],
      line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = px.subarray(y * stride, (y + 1) * stride),
      prev = y ? px.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? out[i - bpp] : 0,
        b = prev ? prev[i] : 0,
        c = prev && i >= bpp ? prev[i - bpp] : 0;
      let v = line[i];
      if (f === 1) v += a;
      else if (f === 2) v += b;
      else if (f === 3) v += (a + b) >> 1;
      else if (f === 4) {
        const p = a + b - c,
          pa = Math.abs(p - a),
          pb = Math.abs(p - b),
          pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[i] = v & 255;
    }
  }
  for (let i = 0; i < px.length; i += 4) {
    if (px[i + 3] === 0) px[i] = px[i + 1] = px[i + 2] = 0;
    // pure shadow (black, partly transparent): a coarser alpha step is invisible
    else if ((px[i] | px[i + 1] | px[i + 2]) === 0) px[i + 3] = Math.min(255, Math.round(px[i + 3] / 3) * 3);
  }
  // filter again, choosing per row the filter with the smallest output
  const filtered = Buffer.alloc(height * (stride + 1));
  const trial = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const cur = px.subarray(y * stride, (y + 1) * stride),
      prev = y ? px.subarray((y - 1) * stride, y * stride) : null;
    let best = Infinity;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0,
          b = prev ? prev[i] : 0,
          c = prev && i >= bpp ? prev[i - bpp] : 0;
        let p = 0;
        if (f === 1) p = a;
        else if (f === 2) p = b;
        else if (f === 3) p = (a + b) >> 1;
        else if (f === 4) {
          const q = a + b - c,
            pa = Math.abs(q - a),
            pb = Math.abs(q - b),
            pc = Math.abs(q - c);
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const v = (cur[i] - p) & 255;
        trial[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < best) {
        best = score;
        filtered[y * (stride + 1)] = f;
        trial.copy(filtered, y * (stride + 1) + 1);
      }
    }
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const png = Buffer.concat([
    src.subarray(0, 8),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  if (png.length < src.length) writeFileSync(file, png);
}

async function open(browser, file, width, height) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await page.goto(pathToFileURL(join(here, file)).href);
  await page.waitForFunction(() => document.body.dataset.ready === '1');
  await page.evaluate(() => document.fonts.ready);
  return page;
}

async function main() {
  const executablePath = findBrowser();
  const browser = await chromium.launch(executablePath ? { executablePath } : {});
  try {
    let page = await open(browser, 'logo.html', 1000, 400);
    await page.locator('#logo').screenshot({ path: logoOut, omitBackground: true });
    shrinkPng(logoOut);
    await page.close();

    page = await open(browser, 'home.html', 1080, 1920);
    await page.locator('#scene').screenshot({ path: homeOut, type: 'jpeg', quality: JPEG_QUALITY });
    await page.close();

    for (const f of [logoOut, homeOut]) {
      console.log(`${relative(root, f)}  ${(statSync(f).size / 1024).toFixed(1)} KB`);
    }

    if (process.argv.includes('--preview')) {
      const previewOut = join(tmpdir(), 'belvarno-artwork-preview.png');
      const dataUrl = (f, type) => `data:${type};base64,${readFileSync(f).toString('base64')}`;
      page = await browser.newPage({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 1 });
      await page.setContent(`<!doctype html><html><body style="margin:0">
        <div style="position:relative;width:412px;height:839px;
             background:url('${dataUrl(homeOut, 'image/jpeg')}') center / cover no-repeat">
          <img id="logo" src="${dataUrl(logoOut, 'image/png')}"
               style="position:absolute;inset:0;margin:auto;width:80%;height:fit-content;display:block">
        </div></body></html>`);
      await page.waitForFunction(() => document.getElementById('logo').naturalWidth > 0);
      await page.screenshot({ path: previewOut });
      await page.close();
      console.log(`preview: ${previewOut}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
