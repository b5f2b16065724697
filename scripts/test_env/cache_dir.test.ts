import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filledOnce } from './cache_dir';

let shared: string;
beforeEach(() => {
  shared = mkdtempSync(join(tmpdir(), 'velk-cache-'));
});
afterEach(() => rmSync(shared, { recursive: true, force: true }));

const write = (text: string) => (partial: string) => writeFileSync(join(partial, 'file'), text);

describe('a cache folder filled once in a shared place', () => {
  it('is filled once and then taken as it is', () => {
    const dir = join(shared, 'cache');
    expect(filledOnce(dir, write('first'))).toBe(dir);
    filledOnce(dir, () => {
      throw new Error('filled again');
    });
    expect(readFileSync(join(dir, 'file'), 'utf8')).toBe('first');
    expect(readdirSync(shared)).toEqual(['cache']);
  });

  it('never shows a half-filled folder: a fill that fails leaves nothing, and the next one fills it', () => {
    const dir = join(shared, 'cache');
    expect(() =>
      filledOnce(dir, (partial) => {
        write('half')(partial);
        throw new Error('unpack failed');
      }),
    ).toThrow('unpack failed');
    expect(readdirSync(shared)).toEqual([]);
    filledOnce(dir, write('whole'));
    expect(readFileSync(join(dir, 'file'), 'utf8')).toBe('whole');
  });

  it('takes the folder of a process that finished first, and leaves no partial folder behind', () => {
    const dir = join(shared, 'cache');
    filledOnce(dir, (partial) => {
      write('slower')(partial);
      // Another process fills the same folder while this one is still at work.
      filledOnce(dir, write('faster'));
      expect(existsSync(dir)).toBe(true);
    });
    expect(readFileSync(join(dir, 'file'), 'utf8')).toBe('faster');
    expect(readdirSync(shared)).toEqual(['cache']);
  });
});
