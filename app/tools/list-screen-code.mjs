// Writes screen-code.json beside the build: the script files that index.html does not load (the other
// screens' code and what they share), which the app fetches into the browser's cache once its first
// screen is up (shell/screen-code-prefetch.ts).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const BUILD = 'dist/app/browser';

const page = readFileSync(join(BUILD, 'index.html'), 'utf8');
const later = readdirSync(BUILD).filter((file) => file.endsWith('.js') && !page.includes(file));
writeFileSync(join(BUILD, 'screen-code.json'), JSON.stringify(later.sort()));
console.log(`Listed ${later.length} files of screen code`);
