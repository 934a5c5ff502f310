import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { appPureModules } from './app-pure.mjs';
import { currentPart } from './parts.mjs';

// The tests StrykerJS runs against each mutant: the server's own suite, and the app's specs of
// modules that need no Angular (the rest of the app only runs under `ng test`).
const setupFiles = [fileURLToPath(new URL('file-coverage.setup.mjs', import.meta.url))];

const projects = [
  { extends: 'server/vitest.config.ts', test: { name: 'server', root: 'server', setupFiles } },
  {
    test: {
      name: 'app-pure',
      root: 'app',
      environment: 'jsdom',
      // as under `ng test`
      globals: true,
      setupFiles,
      include: appPureModules.map((module) => module.replace(/\.ts$/, '.spec.ts')),
    },
  },
];

export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: { projects: projects.filter((project) => project.test.name === currentPart().project) },
});
