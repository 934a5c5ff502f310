// Ionic's Angular package gathers its shared parts behind one index, `@ionic/angular/common`, and esbuild
// puts every module an index names wherever the index is used. So the first screen's code would carry
// the form controls' bindings (and with them @angular/forms) and the overlays' wrappers, which only later
// screens use. This plugin resolves the index, for each importer that asks for none of those, to the same
// index less those exports. The modules behind both are the very same files: nothing is loaded twice.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';

const INDEX = '@ionic/angular/common';
const LATER = ['./directives/control-value-accessors', './overlays/modal', './overlays/popover'];
const NAMESPACE = 'ionic-common-first';

/** The names a `{ A, B as C }` list gives: the local ones (A, B) or the outer ones (A, C). */
function namesIn(list, side) {
  return list
    .split(',')
    .map((entry) =>
      entry
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/),
    )
    .map((parts) => (side === 'local' ? parts[0] : parts.at(-1)))
    .filter(Boolean);
}

/** The names in `export { A, B as C } from '…'` lines; null when a line exports all of a module. */
function exportedNames(lines) {
  const names = new Set();
  for (const line of lines) {
    if (/^export \*/.test(line)) return null;
    for (const name of namesIn(line.match(/^export \{([^}]*)\}/s)?.[1] ?? '', 'outer')) names.add(name);
  }
  return names;
}

/**
 * What a module asks of the index: the names it imports, and the members it reads of a namespace import
 * (`import * as i2 from …; i2.NavController`, as Angular's compiled code has it); null when it might ask
 * for anything (a re-export, a namespace used whole).
 */
function namesAsked(source) {
  const names = [];
  const from = `from\\s*['"]${INDEX}['"]`;
  for (const match of source.matchAll(new RegExp(`(import|export)([^;]*?)${from}`, 'g'))) {
    if (match[1] === 'export') return null;
    const clause = match[2].trim().replace(/^type\s+/, '');
    const namespace = clause.match(/^\*\s+as\s+([\w$]+)$/)?.[1];
    if (namespace !== undefined) {
      const uses = [
        ...source.matchAll(new RegExp(`(?<![\\w$.])${namespace.replace(/\$/g, '\\$')}\\b(\\.[\\w$]+)?`, 'g')),
      ];
      // the import itself is the one use with no member
      if (uses.filter((use) => use[1] === undefined).length > 1) return null;
      names.push(...uses.filter((use) => use[1] !== undefined).map((use) => use[1].slice(1)));
      continue;
    }
    const list = clause.match(/^\{([^}]*)\}$/s)?.[1];
    if (list === undefined) return null;
    names.push(...namesIn(list, 'local'));
  }
  return names;
}

/** The index without the exports that only later screens use, and the names it still exports. */
function firstScreenIndex(source) {
  const lines = source.split('\n').filter((line) => !LATER.some((later) => line.includes(`'${later}'`)));
  const names = exportedNames(lines.filter((line) => line.startsWith('export')));
  return names === null ? null : { source: lines.join('\n'), names };
}

export function ionicCommonSplit(appDir) {
  return {
    name: 'ionic-common-split',
    setup(build) {
      const indexFile = createRequire(`${appDir}/`).resolve(INDEX);
      const first = firstScreenIndex(readFileSync(indexFile, 'utf8'));
      // an index of another shape is left alone: the build is then as it would be without this plugin
      if (first === null) return;
      build.onResolve({ filter: /^@ionic\/angular\/common$/ }, (args) => {
        const asked = args.importer ? namesAsked(readFileSync(args.importer, 'utf8')) : null;
        if (asked === null || !asked.every((name) => first.names.has(name))) return undefined;
        // not a file's own path: Angular's loader of package files would read the file itself
        return { path: 'first-screen-index', namespace: NAMESPACE };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, () => ({
        contents: first.source,
        resolveDir: dirname(indexFile),
        loader: 'js',
      }));
    },
  };
}
