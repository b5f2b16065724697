import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterEach, describe, expect, it } from 'vitest';
import importCycles from './no_import_cycle.mjs';

let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

/** Lints a small project of the given files with the rule alone; the messages by file. */
async function lint(files: Record<string, string>): Promise<Record<string, string[]>> {
  folder = mkdtempSync(join(tmpdir(), 'import-cycle-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  const eslint = new ESLint({
    cwd: folder,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser },
        plugins: { local: importCycles },
        rules: { 'local/no-import-cycle': 'error' },
      },
    ],
  });
  const results = await eslint.lintFiles(Object.keys(files));
  return Object.fromEntries(
    results.map((r) => [r.filePath.slice(folder!.length + 1), r.messages.map((m) => m.message)]),
  );
}

describe('no-import-cycle', () => {
  it.each([
    ['a type-only import', `import type { B } from './b';\nexport type A = B;`],
    ['a re-export', `export * from './b';`],
    ['a dynamic import', `export const load = () => import('./b');`],
    ['a value import', `import { b } from './b';\nexport const a = b;`],
  ])('a circle closed by %s is reported in each of its files', async (_name, aText) => {
    const files = {
      'a.ts': aText,
      'b.ts': `import { c } from './lib/c';\nexport type B = string;\nexport const b = c;`,
      'lib/c.ts': `import '../a';\nexport const c = 1;`,
    };
    const messages = await lint(files);
    expect(messages['a.ts']).toEqual(['Import cycle: a.ts → b.ts → lib/c.ts → a.ts.']);
    expect(messages['lib/c.ts']).toEqual(['Import cycle: lib/c.ts → a.ts → b.ts → lib/c.ts.']);
  });

  it('a folder index counts as the folder', async () => {
    const messages = await lint({
      'a.ts': `import { x } from './parts';\nexport const a = x;`,
      'parts/index.ts': `export { a as x } from '../a';`,
    });
    expect(messages['a.ts']).toEqual(['Import cycle: a.ts → parts/index.ts → a.ts.']);
  });

  it('shared imports without a circle and packages pass', async () => {
    const messages = await lint({
      'a.ts': `import { b } from './b';\nimport { c } from './c';\nimport ts from 'typescript';\nexport const a = [b, c, ts];`,
      'b.ts': `import { c } from './c';\nexport const b = c;`,
      'c.ts': `import type { Node } from 'typescript';\nexport const c: Node | null = null;`,
    });
    expect(messages).toEqual({ 'a.ts': [], 'b.ts': [], 'c.ts': [] });
  });

  it('is on for the project', async () => {
    const config = await new ESLint().calculateConfigForFile('src/models/statement.ts');
    expect(config.rules['local/no-import-cycle']).toEqual([2]);
  });
});
