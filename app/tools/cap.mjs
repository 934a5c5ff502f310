// Runs this project's Capacitor CLI: `node tools/cap.mjs <command>` (`npm run cap -w app -- <command>`).
// The CLI's own launcher refuses Node before 22, although the CLI itself runs on the Node 20 the
// project requires (add, sync, copy, doctor and ls were tried); this starts it without that check.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('@capacitor/cli/dist/index').run();
