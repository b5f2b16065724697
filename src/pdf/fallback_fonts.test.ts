import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import type { Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { fontCharacters, inRanges, mergeRanges } from './fallback_fonts';

const arabic = new Uint8Array(readFileSync(new URL('../../public/assets/fonts/HacenTunisia.ttf', import.meta.url)));

describe('character maps', () => {
  it('reads the characters of the Arabic font as a font library does', () => {
    const ranges = fontCharacters(arabic);
    const expected = new Set((fontkit.create(arabic) as Font).characterSet);
    const read = new Set<number>();
    for (const [start, end] of ranges) for (let c = start; c <= end; c++) read.add(c);
    expect([...read].sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
  });

  it('merges ranges that touch or overlap, and finds a code point in them', () => {
    const ranges = mergeRanges([
      [0x400, 0x45f],
      [0x301, 0x301],
      [0x460, 0x461],
      [0x450, 0x455],
    ]);
    expect(ranges).toEqual([
      [0x301, 0x301],
      [0x400, 0x461],
    ]);
    expect([0x300, 0x301, 0x302, 0x45f, 0x461, 0x462].map((c) => inRanges(ranges, c))).toEqual([
      false,
      true,
      false,
      true,
      true,
      false,
    ]);
  });
});
