import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The tests StrykerJS runs against each mutant: the server's own suite, and the app's specs of
// modules that need no Angular (the rest of the app only runs under `ng test`).
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    projects: [
      'server/vitest.config.ts',
      {
        test: {
          name: 'app-pure',
          root: 'app',
          environment: 'jsdom',
          // as under `ng test`
          globals: true,
          include: [
            'src/app/model/rules.spec.ts',
            'src/app/model/rich-text.spec.ts',
            'src/app/model/event-dates.spec.ts',
            'src/app/screens/public/events/event-sections.spec.ts',
            'src/app/device/audio/click-schedule.spec.ts',
            'src/app/device/audio/click.worklet.spec.ts',
            'src/app/shell/menu-entries.spec.ts',
            'src/app/shell/refresh.spec.ts',
          ],
        },
      },
    ],
  },
});
