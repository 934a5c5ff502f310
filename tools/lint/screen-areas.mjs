// A screen area (a folder of app/src/app/screens/) imports nothing of another area: not by `import`,
// `export … from`, `import()` (a route's `loadComponent` among them) nor an `import('…')` type. The paths
// are resolved, so '../../grades/x' is caught as surely as one that names screens/.
import path from 'node:path';

const SCREENS = path.resolve(import.meta.dirname, '../../app/src/app/screens');

/** The area a file belongs to, or undefined outside the screens. */
function areaOf(file) {
  const relative = path.relative(SCREENS, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const [area, ...rest] = relative.split(path.sep);
  return rest.length > 0 ? area : undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const noCrossing = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      crossing:
        'The {{from}} screens import nothing of the {{to}} screens: move what both need to shell/ or model/, or open the screen by its route or a registry.',
    },
  },
  create(context) {
    const from = areaOf(context.filename);
    if (from === undefined) return {};
    const check = (source) => {
      const specifier = source?.type === 'Literal' ? source.value : undefined;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const to = areaOf(path.resolve(path.dirname(context.filename), specifier));
      if (to !== undefined && to !== from) context.report({ node: source, messageId: 'crossing', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.source),
    };
  },
};

export default { rules: { 'no-crossing': noCrossing } };
