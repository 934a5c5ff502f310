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
// machine (Liberation Serif, falling back to DejaVu Serif). The pictures are then
// made light with pngquant and jpegoptim (Debian: apt-get install pngquant jpegoptim).

import { chromium } from 'playwright';
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const outDir = join(root, 'app', 'src', 'assets', 'images');
const logoOut = join(outDir, 'logo.png');
const homeOut = join(outDir, 'home.jpg');
const JPEG_QUALITY = 35;
const LOGO_COLOURS = 24;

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

// The browser writes pictures quickly rather than small: the logo becomes a palette PNG (it has a
// few flat colours and a soft shadow, which 24 undithered colours keep), the JPEG is made
// progressive with optimised tables, without metadata (lossless).
function shrink() {
  execFileSync('pngquant', [
    String(LOGO_COLOURS),
    '--nofs',
    '--speed',
    '1',
    '--strip',
    '--force',
    '--output',
    logoOut,
    logoOut,
  ]);
  execFileSync('jpegoptim', ['--quiet', '--strip-all', '--all-progressive', homeOut]);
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
    await page.close();

    page = await open(browser, 'home.html', 1080, 1920);
    await page.locator('#scene').screenshot({ path: homeOut, type: 'jpeg', quality: JPEG_QUALITY });
    await page.close();
    shrink();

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
