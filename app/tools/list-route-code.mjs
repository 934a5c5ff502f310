// Writes route-code.json beside the build: for each lazy route's path, the script files its screen needs:
// the main one, the bits of Ionic the frame loads on start, and the screen's own. The server names them to the
// browser with the page of a deep link, so they download beside the main code instead of one after another.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import ts from 'typescript';
import { BUILD, ionicOnStart, readChunks, staticClosure } from './built-chunks.mjs';

const SOURCES = 'src/app';

const { outputs, main } = readChunks();

const chunkOf = (source) => {
  const found = Object.keys(outputs).find((file) => source in outputs[file].inputs);
  if (!found) throw new Error(`No chunk holds ${source}`);
  return found;
};

/** Each `{ path: '…', loadComponent|loadChildren: … import('…') … }` of a routes file, the import resolved. */
function lazyRoutes(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const constants = new Map();
  const found = [];
  const importIn = (node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      return node.arguments[0].text;
    if (ts.isIdentifier(node) && constants.has(node.text)) return importIn(constants.get(node.text));
    return ts.forEachChild(node, importIn);
  };
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && node.initializer) constants.set(node.name.getText(), node.initializer);
    if (ts.isObjectLiteralExpression(node)) {
      const property = (name) => node.properties.find((p) => ts.isPropertyAssignment(p) && p.name.getText() === name);
      const path = property('path');
      const load = property('loadComponent') ?? property('loadChildren');
      if (path && load && ts.isStringLiteral(path.initializer)) {
        const target = importIn(load.initializer);
        found.push({ file, path: path.initializer.text, source: join(dirname(file), `${target}.ts`) });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const files = readdirSync(SOURCES, { recursive: true })
  .filter((file) => file.endsWith('.routes.ts'))
  .map((file) => join(SOURCES, file));
const routes = files.flatMap(lazyRoutes);
const start = ionicOnStart(outputs, main);
const routeCode = {};
for (const route of routes) {
  if (route.path === '') continue;
  // a loadChildren's screen is its routes file's route of its own ('')
  const own = routes.filter((child) => child.path === '' && child.file === route.source).map((child) => child.source);
  const code = staticClosure(outputs, main, [route.source, ...own].map(chunkOf));
  // the main code first: everything waits on it, and a phone's browser fetches a few files at a time
  routeCode[route.path] = [...new Set([main, ...start, ...code])];
}
writeFileSync(join(BUILD, 'route-code.json'), JSON.stringify(routeCode));
console.log(`Listed the code of ${Object.keys(routeCode).length} routes`);
