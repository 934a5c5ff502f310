import { appPureModules } from './app-pure.mjs';

// The mutation run is split by package, each part running only its own tests, one after the other
// (`node tools/mutate/run.mjs`). `MUTATE_PART` picks the part for StrykerJS's and Vitest's configs.
export const parts = {
  server: { mutate: ['server/src/**/*.ts'], project: 'server' },
  app: { mutate: appPureModules.map((module) => `app/${module}`), project: 'app-pure' },
};

export function currentPart() {
  const name = process.env.MUTATE_PART ?? 'server';
  if (!(name in parts)) throw new Error(`MUTATE_PART must be one of: ${Object.keys(parts).join(', ')}`);
  return { name, ...parts[name] };
}
