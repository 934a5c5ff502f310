import { appPureModules } from './app-pure.mjs';

// The mutation run is split into parts that each finish in a few minutes, run one after the other
// (`node tools/mutate/run.mjs`); `MUTATE_PART` picks the part for StrykerJS's and Vitest's configs.
// Almost every server test starts a whole server, so a server mutant is often covered by most of the
// suite: the server's folders are spread over parts of about the same size.
const serverParts = {
  'server-setup': ['server/src/*.ts', 'server/src/db/**/*.ts'],
  'server-auth': ['server/src/auth/**/*.ts', 'server/src/people/**/*.ts', 'server/src/student/**/*.ts'],
  'server-http': ['server/src/http/**/*.ts'],
  'server-band': ['server/src/band/**/*.ts', 'server/src/files/**/*.ts', 'server/src/grades/**/*.ts'],
  'server-payments': ['server/src/payments/**/*.ts', '!server/src/payments/stand-in/**/*.ts'],
  'server-stand-in': ['server/src/payments/stand-in/**/*.ts'],
};
const otherServerFolders = Object.values(serverParts)
  .flat()
  .filter((glob) => !glob.startsWith('!'))
  .map((glob) => `!${glob}`);

export const parts = {
  ...Object.fromEntries(Object.entries(serverParts).map(([name, mutate]) => [name, { mutate, project: 'server' }])),
  // routes, lessons, push, and any new folder
  'server-rest': { mutate: ['server/src/**/*.ts', ...otherServerFolders], project: 'server' },
  app: { mutate: appPureModules.map((module) => `app/${module}`), project: 'app-pure' },
};

export function currentPart() {
  const name = process.env.MUTATE_PART;
  if (!(name in parts)) throw new Error(`MUTATE_PART must be one of: ${Object.keys(parts).join(', ')}`);
  return { name, ...parts[name] };
}
