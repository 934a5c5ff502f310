// Builds the app for the phone and copies it into the Android and iOS projects (`cap sync`):
//
//   BELVARNO_SERVER=https://app.school.example npm run build:phone
//
// BELVARNO_SERVER is the one place that names the school server of a phone build: it becomes the app's
// API base and files base URL, and the content-security policy of the web view's page lets the app reach
// it. Building the APK or the IPA from the synced projects is Android Studio's and Xcode's job (README).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appContentSecurityPolicy } from '../../server/src/http/security-headers';

/** Where the demo school would live; a school's own build names its server. */
const DEMO_SERVER = 'https://app.belvarno.example';
const INDEX = 'dist/phone/browser/index.html';

process.chdir(join(dirname(fileURLToPath(import.meta.url)), '..'));

const server = schoolServer(process.env['BELVARNO_SERVER']);
console.log(`Phone build for the school server ${server}`);
run('tools/generate-assets.mjs');
run(
  'tools/ng-build.mjs',
  '--configuration=production,phone',
  `--define=BELVARNO_PHONE_SERVER=${JSON.stringify(server)}`,
);
writeFileSync(INDEX, withPolicy(readFileSync(INDEX, 'utf8'), server));
run('tools/cap.mjs', 'sync');

/** The server's address, checked: a phone reaches it over https only (Android and iOS refuse plain http). */
function schoolServer(value: string | undefined): string {
  if (value === undefined || value.trim() === '') {
    console.warn(`BELVARNO_SERVER is not set: this build talks to the demo address ${DEMO_SERVER}.`);
    return DEMO_SERVER;
  }
  let address: URL;
  try {
    address = new URL(value.trim());
  } catch {
    return refuse(`BELVARNO_SERVER "${value}" is not an address; give one such as https://app.school.example.`);
  }
  if (address.protocol !== 'https:') return refuse(`BELVARNO_SERVER must start with https:// (got "${value}").`);
  if (address.username || address.password || address.search || address.hash) {
    return refuse(`BELVARNO_SERVER takes the server's address only, without user, query or fragment (got "${value}").`);
  }
  // a server under a path keeps it: its API is at <address>/api
  return (address.origin + address.pathname).replace(/\/+$/, '');
}

/**
 * The page's policy as a <meta>, first in <head>: on the phone no server sends the header that the web
 * build gets. `frame-ancestors` has no effect in a <meta> (browsers say so on the console), so it is left out.
 */
function withPolicy(html: string, server: string): string {
  const policy = appContentSecurityPolicy(server)
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors'))
    .join('; ');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  if (!html.includes('<head>')) throw new Error(`${INDEX} has no <head>`);
  return html.replace('<head>', `<head>${meta}`);
}

function run(script: string, ...args: string[]): void {
  const step = spawnSync(process.execPath, [script, ...args], { stdio: 'inherit' });
  if (step.status !== 0) process.exit(step.status ?? 1);
}

function refuse(message: string): never {
  console.error(message);
  process.exit(1);
}
