// The app's production build: Angular's application builder, run on the `build` target's own options,
// with our esbuild plugins. The `build` target itself stays the stock builder, which the unit tests use.
import { createBuilder } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { ionicCommonSplit } from './ionic-common-split.mjs';

export default createBuilder(async function* ({ buildTarget, ...overrides }, context) {
  const target = {
    project: context.target.project,
    target: buildTarget,
    configuration: context.target.configuration,
  };
  const buildOptions = await context.validateOptions(
    { ...(await context.getTargetOptions(target)), ...overrides },
    '@angular/build:application',
  );
  yield* buildApplication(buildOptions, context, { codePlugins: [ionicCommonSplit(context.workspaceRoot)] });
});
