import { PluginKind, commonTokens, declareFactoryPlugin, tokens } from '@stryker-mutator/api/plugin';
import { MutantRunStatus } from '@stryker-mutator/api/test-runner';
import { strykerPlugins as vitestPlugins } from '@stryker-mutator/vitest-runner';

const vitest = vitestPlugins.find((plugin) => plugin.name === 'vitest');

// StrykerJS's Vitest runner, except that a mutant which stops a test file from loading (a time zone
// made empty at module level throws on import) counts as killed: the runner sees no failed test in
// such a file and would call the mutant survived.
function createRunner(injector) {
  const runner = vitest.factory(injector);
  const mutantRun = runner.mutantRun.bind(runner);
  runner.mutantRun = async (options) => {
    const result = await mutantRun(options);
    if (result.status !== MutantRunStatus.Survived) return result;
    const broken = runner.ctx.state.getFiles().find((file) => file.result?.state === 'fail');
    if (!broken) return result;
    const reason = broken.result.errors?.[0]?.message ?? 'the file failed to run';
    return {
      status: MutantRunStatus.Killed,
      killedBy: [],
      failureMessage: `${broken.name}: ${reason}`,
      nrOfTests: result.nrOfTests,
    };
  };
  return runner;
}
createRunner.inject = tokens(commonTokens.injector);

export const strykerPlugins = [declareFactoryPlugin(PluginKind.TestRunner, 'vitest-whole-files', createRunner)];
