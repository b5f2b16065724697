// An ESLint rule against import cycles between the project's own modules, small enough to read:
// it follows relative imports only (a package cannot import back into the project), type-only and
// dynamic imports included, as a circle of types is still a circle for a reader. The linted file's
// imports come from its syntax tree; every other file's from TypeScript's import scanner, read once
// per change of the file.
import { readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '/index.ts', '/index.tsx'];

/** The file a relative specifier names, or null for a package or a file that is not there. */
function resolveImport(from, specifier) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const base = resolve(dirname(from), specifier);
  for (const extension of EXTENSIONS) {
    try {
      if (statSync(base + extension).isFile()) return base + extension;
    } catch {
      // Not this one; try the next ending.
    }
  }
  return null;
}

/** Each file's resolved imports, with the modification time they were read at. */
const scanned = new Map();

function importsOf(file) {
  let mtime;
  try {
    mtime = statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const known = scanned.get(file);
  if (known && known.mtime === mtime) return known.imports;
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const imports = importedFiles.map(({ fileName }) => resolveImport(file, fileName)).filter((f) => f !== null);
  scanned.set(file, { mtime, imports });
  return imports;
}

/** A path of imports from `start` back to `target` (both ends included), or null. */
function pathBack(start, target) {
  const seen = new Set();
  const walk = (file, path) => {
    if (file === target) return [...path, file];
    if (seen.has(file)) return null;
    seen.add(file);
    for (const next of importsOf(file)) {
      const found = walk(next, [...path, file]);
      if (found) return found;
    }
    return null;
  };
  return walk(start, []);
}

export const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Modules of the project never import each other in a circle.' },
    schema: [],
    messages: { cycle: 'Import cycle: {{path}}.' },
  },
  create(context) {
    const file = resolve(context.filename);
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const target = resolveImport(file, source.value);
      if (!target) return;
      const path = pathBack(target, file);
      if (!path) return;
      const names = [file, ...path].map((f) => relative(context.cwd, f));
      context.report({ node, messageId: 'cycle', data: { path: names.join(' → ') } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { rules: { 'no-import-cycle': noImportCycle } };
