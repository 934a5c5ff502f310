import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

const SEED_FOLDER = /[/\\]server[/\\]src[/\\]db[/\\]seed[/\\]/;

// The demo's seed tables (its people, events, songs, texts) are content: a changed name or date there
// is no fault for the tests to catch, and since every test's server is seeded, each such mutant would
// run the whole suite. The seed's code (dates, fees, inserts) is still mutated.
export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'demo-data', {
    shouldIgnore(path) {
      if (!SEED_FOLDER.test(path.hub?.file?.opts?.filename ?? '')) return undefined;
      const table = ['ArrayExpression', 'ObjectExpression'].includes(path.node.init?.type);
      return path.isVariableDeclarator() && table && !path.getFunctionParent() ? 'Demo data table' : undefined;
    },
  }),
];
