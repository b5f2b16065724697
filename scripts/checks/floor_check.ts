// Reads the built app (dist/: the page's chunks, the save worker's and the service worker) and lists
// what an engine at the floor (engine_floor.config.ts: Safari 16.0 for iOS, Chromium 89 for
// Android) cannot run, as iOS cannot be tried on this machine:
// - syntax newer than the floor, found in each file's syntax tree (acorn, every ECMAScript version):
//   the constructs of SYNTAX, with the versions that brought them;
// - built-ins newer than the floor: the calls of BUILT_INS, with each engine's version from
//   core-js-compat (core-js's own, maintained table; it names the first version that is correct).
// In the save worker's chunks, the built-ins that src/pdf/polyfills.ts brings count as present, and in
// the chunks that carry core-js (pdf.js's legacy build) also those pdf.js polyfills itself.
// `npm run check:floor` prints the list; `npm test` runs it after the build.
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parse, type Node } from 'acorn';
import { ENGINE_FLOOR } from '../../engine_floor.config.ts';

type Engine = 'safari' | 'chrome';
const FLOOR: Record<Engine, string> = { safari: ENGINE_FLOOR.ios, chrome: String(ENGINE_FLOOR.androidWebView) };

type AnyNode = Node & Record<string, unknown>;

interface Syntax {
  name: string;
  since: Record<Engine, string>;
  test(node: AnyNode): boolean;
}

const regex = (node: AnyNode) => node.regex as { pattern: string; flags: string } | undefined;

export const SYNTAX: Syntax[] = [
  { name: 'class static block', since: { safari: '16.4', chrome: '94' }, test: (n) => n.type === 'StaticBlock' },
  {
    name: '#private in',
    since: { safari: '15', chrome: '91' },
    test: (n) => n.type === 'BinaryExpression' && (n.left as AnyNode).type === 'PrivateIdentifier',
  },
  {
    name: 'RegExp lookbehind',
    since: { safari: '16.4', chrome: '62' },
    test: (n) => !!regex(n) && /\(\?<[=!]/.test(regex(n)!.pattern),
  },
  { name: 'RegExp flag d', since: { safari: '15', chrome: '90' }, test: (n) => !!regex(n)?.flags.includes('d') },
  { name: 'RegExp flag v', since: { safari: '17', chrome: '112' }, test: (n) => !!regex(n)?.flags.includes('v') },
  {
    name: 'import attributes',
    since: { safari: '17.2', chrome: '123' },
    test: (n) =>
      (Array.isArray(n.attributes) && n.attributes.length > 0) || (n.type === 'ImportExpression' && !!n.options),
  },
];

/** Built-ins by how code reaches them, each with its core-js module. */
const STATIC_CALLS: Record<string, string> = {
  'Object.hasOwn': 'es.object.has-own',
  'Object.groupBy': 'es.object.group-by',
  'Map.groupBy': 'es.map.group-by',
  'Promise.withResolvers': 'es.promise.with-resolvers',
  'Promise.try': 'es.promise.try',
  'Array.fromAsync': 'es.array.from-async',
  'Uint8Array.fromBase64': 'es.uint8-array.from-base64',
  'Uint8Array.fromHex': 'es.uint8-array.from-hex',
  'Math.sumPrecise': 'es.math.sum-precise',
  'RegExp.escape': 'es.regexp.escape',
  'Error.isError': 'es.error.is-error',
  'Iterator.from': 'es.iterator.from',
};
const GLOBALS: Record<string, string> = { structuredClone: 'web.structured-clone' };
const METHODS: Record<string, string> = {
  at: 'es.array.at',
  findLast: 'es.array.find-last',
  findLastIndex: 'es.array.find-last-index',
  toSorted: 'es.array.to-sorted',
  toReversed: 'es.array.to-reversed',
  toSpliced: 'es.array.to-spliced',
  isWellFormed: 'es.string.is-well-formed',
  toWellFormed: 'es.string.to-well-formed',
  toHex: 'es.uint8-array.to-hex',
  toBase64: 'es.uint8-array.to-base64',
  setFromHex: 'es.uint8-array.set-from-hex',
  setFromBase64: 'es.uint8-array.set-from-base64',
  getOrInsert: 'es.map.get-or-insert',
  getOrInsertComputed: 'es.map.get-or-insert-computed',
  symmetricDifference: 'es.set.symmetric-difference.v2',
  isSubsetOf: 'es.set.is-subset-of.v2',
  isSupersetOf: 'es.set.is-superset-of.v2',
  isDisjointFrom: 'es.set.is-disjoint-from.v2',
  transferToFixedLength: 'es.array-buffer.transfer-to-fixed-length',
};

type Compat = Record<string, Partial<Record<Engine, string>>>;
const root = join(new URL('.', import.meta.url).pathname, '..', '..');
const compat = JSON.parse(readFileSync(join(root, 'node_modules/core-js-compat/data.json'), 'utf8')) as Compat;
// core-js counts no engine's structuredClone as complete (it polyfills even native ones): the
// versions that shipped it.
compat['web.structured-clone'] = { chrome: '98', safari: '15.4', ...compat['web.structured-clone'] };

function newer(version: string | undefined, floor: string): boolean {
  if (version === undefined) return true;
  const [a, b] = [version, floor].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
}

/** The engines at the floor that lack a core-js module's built-in, as "Safari 16.0 (needs 17.4)". */
function lacking(module: string): string[] {
  return (Object.keys(FLOOR) as Engine[])
    .filter((engine) => newer(compat[module]?.[engine], FLOOR[engine]))
    .map((engine) => `${engine} ${FLOOR[engine]} (needs ${compat[module]?.[engine] ?? 'none yet'})`);
}

function walk(node: unknown, visit: (node: AnyNode, parent: AnyNode | null) => void, parent: AnyNode | null = null) {
  if (Array.isArray(node)) for (const child of node) walk(child, visit, parent);
  else if (node && typeof node === 'object' && typeof (node as AnyNode).type === 'string') {
    visit(node as AnyNode, parent);
    for (const [key, value] of Object.entries(node)) if (key !== 'loc') walk(value, visit, node as AnyNode);
  }
}

const propertyName = (member: AnyNode) =>
  member.computed ? undefined : ((member.property as AnyNode).name as string | undefined);

interface Chunk {
  file: string;
  imports: string[];
  /** What is above the floor, with the core-js module of a built-in (for the exemptions). */
  findings: { text: string; module?: string }[];
  carriesCoreJs: boolean;
}

export function readChunk(file: string, code: string): Chunk {
  const findings: Chunk['findings'] = [];
  const imports: string[] = [];
  let ast: Node;
  try {
    ast = parse(code, { ecmaVersion: 'latest', sourceType: 'module', locations: true });
  } catch (error) {
    return { file, imports, findings: [{ text: `does not parse: ${(error as Error).message}` }], carriesCoreJs: false };
  }
  const at = (node: AnyNode) => `${file}:${node.loc!.start.line}:${node.loc!.start.column + 1}`;
  walk(ast, (node, parent) => {
    for (const syntax of SYNTAX) {
      if (!syntax.test(node)) continue;
      const engines = (Object.keys(FLOOR) as Engine[]).filter((e) => newer(syntax.since[e], FLOOR[e]));
      if (engines.length > 0)
        findings.push({
          text: `${at(node)}: ${syntax.name}, above ${engines.map((e) => `${e} ${FLOOR[e]}`).join(', ')}`,
        });
    }
    const source = node.source as AnyNode | undefined;
    if (source?.type === 'Literal' && typeof source.value === 'string') imports.push(source.value);
    const builtIn = (name: string, module: string) => {
      const engines = lacking(module);
      if (engines.length > 0) findings.push({ text: `${at(node)}: ${name}, missing in ${engines.join(', ')}`, module });
    };
    // A feature test (typeof Uint8Array.fromHex == 'function') is how code checks before a use.
    const featureTest = parent?.type === 'UnaryExpression' && parent.operator === 'typeof';
    if (node.type === 'MemberExpression' && !featureTest) {
      const name = propertyName(node);
      const object = node.object as AnyNode;
      if (name && object.type === 'Identifier' && STATIC_CALLS[`${object.name}.${name}`])
        builtIn(`${object.name}.${name}`, STATIC_CALLS[`${object.name}.${name}`]);
      // A method call: x.at(...).
      if (name && Object.prototype.hasOwnProperty.call(METHODS, name) && parent?.type === 'CallExpression')
        builtIn(`.${name}()`, METHODS[name]);
    }
    if (node.type === 'Identifier' && Object.prototype.hasOwnProperty.call(GLOBALS, node.name as string)) {
      const declaredOrProperty = parent?.type === 'MemberExpression' && parent.property === node && !parent.computed;
      if (!declaredOrProperty) builtIn(node.name as string, GLOBALS[node.name as string]);
    }
  });
  return { file, imports, findings, carriesCoreJs: code.includes('__core-js_shared__') };
}

/** The core-js modules a file names in its import lines or its text (core-js/modules/<name>.js). */
function coreJsModules(text: string): Set<string> {
  return new Set([...text.matchAll(/core-js\/modules\/([\w.-]+)\.js/g)].map((m) => m[1]));
}

/** Everything above the floor in a built app directory. */
export function checkFloor(dist: string): string[] {
  const assets = join(dist, 'assets');
  const chunks = new Map<string, Chunk>();
  for (const name of readdirSync(assets).filter((f) => f.endsWith('.js')))
    chunks.set(name, readChunk(`assets/${name}`, readFileSync(join(assets, name), 'utf8')));
  const reach = (entries: string[]) => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name) || !chunks.has(name)) return;
      seen.add(name);
      for (const imported of chunks.get(name)!.imports) visit(imported.replace(/^\.\//, '').replace(/^.*\//, ''));
    };
    entries.forEach(visit);
    return seen;
  };
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const pageEntries = [...html.matchAll(/<script type="module"[^>]*src="\.?\/?assets\/([^"]+)"/g)].map((m) => m[1]);
  const page = reach(pageEntries);

  const polyfilled = coreJsModules(readFileSync(join(root, 'src/pdf/polyfills.ts'), 'utf8'));
  const pdfjs = join(root, 'node_modules/pdfjs-dist/legacy/build');
  const pdfjsPolyfilled = new Set([
    ...coreJsModules(readFileSync(join(pdfjs, 'pdf.mjs'), 'utf8')),
    ...coreJsModules(readFileSync(join(pdfjs, 'pdf.worker.mjs'), 'utf8')),
  ]);

  const problems: string[] = [];
  for (const [name, chunk] of chunks) {
    // Chunks the page never imports are the save worker's (and what the page loads from it by address).
    const inWorker = !page.has(name);
    for (const { text, module } of chunk.findings) {
      const present =
        module !== undefined &&
        inWorker &&
        (polyfilled.has(module) || (chunk.carriesCoreJs && pdfjsPolyfilled.has(module)));
      if (!present) problems.push(text);
    }
  }
  for (const name of readdirSync(dist).filter((f) => f.endsWith('.js')))
    problems.push(...readChunk(name, readFileSync(join(dist, name), 'utf8')).findings.map((f) => f.text));
  // The browsers' note below the floor is a plain file: its floor must be this one.
  const note = existsSync(join(dist, 'engine_check.js')) ? readFileSync(join(dist, 'engine_check.js'), 'utf8') : '';
  const noteFloor = (name: string) => new RegExp(`var ${name} = ([\\d.]+);`).exec(note)?.[1];
  if (noteFloor('FLOOR_CHROMIUM') !== FLOOR.chrome || noteFloor('FLOOR_IOS') !== FLOOR.safari.replace(/\.0$/, ''))
    problems.push(`engine_check.js: its floor must be Chromium ${FLOOR.chrome} and iOS ${FLOOR.safari}`);
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  const dist = join(process.cwd(), 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('no build in dist/: run npm run build first');
    process.exit(1);
  }
  const problems = checkFloor(dist);
  for (const problem of problems) console.error(problem);
  console.log(
    problems.length === 0
      ? `built app: nothing above Safari ${FLOOR.safari} and Chromium ${FLOOR.chrome}`
      : `built app: ${problems.length} use(s) above the floor`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
