import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkFloor } from './floor_check';

let dist = '';
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/** A built app: index.html loading index.js, which imports page.js; worker.js stands apart. */
function built(chunks: { page?: string; worker?: string; note?: string }): string {
  dist = mkdtempSync(join(tmpdir(), 'velk-floor-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<script type="module" crossorigin src="./assets/index.js"></script>');
  writeFileSync(
    join(dist, 'assets/index.js'),
    'import "./page.js";\nnew Worker(new URL("worker.js", import.meta.url));\n',
  );
  writeFileSync(join(dist, 'assets/page.js'), chunks.page ?? '');
  writeFileSync(join(dist, 'assets/worker.js'), chunks.worker ?? '');
  writeFileSync(join(dist, 'engine_check.js'), chunks.note ?? 'var FLOOR_CHROMIUM = 89;\nvar FLOOR_IOS = 16;\n');
  return dist;
}

describe('the built app against the floor (Safari 16.0, Chromium 89)', () => {
  it.each([
    [
      'a class static block',
      { page: 'class A { static { A.x = 1; } }' },
      /page\.js:1:\d+: class static block, above safari 16\.0, chrome 89/,
    ],
    [
      '.at() on the page',
      { page: 'export const top = (s) => s.at(-1);' },
      /page\.js:1:\d+: \.at\(\), missing in chrome 89/,
    ],
    [
      'Object.hasOwn on the page',
      { page: 'Object.hasOwn({}, "a");' },
      /Object\.hasOwn, missing in chrome 89 \(needs 93\)/,
    ],
    [
      'Promise.try in the worker, which brings no polyfill for it',
      { worker: 'Promise.try(() => 1);' },
      /worker\.js:1:1: Promise\.try, missing in safari 16\.0/,
    ],
    ['a RegExp lookbehind', { page: 'const r = /(?<=a)b/;' }, /RegExp lookbehind, above safari 16\.0/],
    [
      'a browser note with another floor',
      { note: 'var FLOOR_CHROMIUM = 80;\nvar FLOOR_IOS = 16;' },
      /engine_check\.js: its floor must be Chromium 89 and iOS 16\.0/,
    ],
    ['structuredClone', { page: 'structuredClone({});' }, /structuredClone, missing in chrome 89 \(needs 98\)/],
  ])('reports %s', (_name, chunks, expected) => {
    expect(checkFloor(built(chunks))).toContainEqual(expect.stringMatching(expected));
  });

  it('accepts feature tests, the floor itself and what the save worker polyfills', () => {
    const problems = checkFloor(
      built({
        page: 'if (typeof Promise.withResolvers === "function") {}\nconst o = { at: 1 }; o.at; a ??= [1].includes(1);',
        worker: 'Object.hasOwn({}, "a"); [1].findLast(Boolean); structuredClone(1);',
      }),
    );
    expect(problems).toEqual([]);
  });
});
