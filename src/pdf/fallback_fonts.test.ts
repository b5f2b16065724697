import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import type { Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { fontCharacters, inRanges, neededFallbacks, parseUnicodeRange } from './fallback_fonts';

const arabic = new Uint8Array(readFileSync(new URL('../../public/assets/fonts/HacenTunisia.ttf', import.meta.url)));

describe('the fallback fonts a text needs', () => {
  it('reads the characters of the Arabic font as a font library does', () => {
    const ranges = fontCharacters(arabic);
    const expected = new Set((fontkit.create(arabic) as Font).characterSet);
    const read = new Set<number>();
    for (const [start, end] of ranges) for (let c = start; c <= end; c++) read.add(c);
    expect([...read].sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
  });

  const latin = { path: 'latin', ranges: parseUnicodeRange('U+0000-00FF,U+FFFD') };
  const cyrillic = { path: 'cyrillic', ranges: parseUnicodeRange('U+0400-045F,U+0301') };
  const symbols = { path: 'symbols', ranges: parseUnicodeRange('U+2600-27BF') };
  it.each([
    ['Arabic, digits, Latin and blanks of any kind', ['قرض سكني 5000\t VELK é'], []],
    ['a Cyrillic name', ['Александр'], ['cyrillic']],
    ['a check mark and an emoji (which no fallback is made for)', ['مكافأة ✓ 🎉'], ['symbols']],
    ['each once, in the fallbacks’ order', ['✓', 'Пётр ✓'], ['cyrillic', 'symbols']],
  ])('%s', (_name, texts, wanted) => {
    const first = fontCharacters(arabic);
    expect(neededFallbacks(texts, first, [latin, cyrillic, symbols]).map((f) => f.path)).toEqual(wanted);
  });

  it('parses a unicode-range list into sorted ranges', () => {
    const ranges = parseUnicodeRange('U+0400-045F, U+0301,U+0460-0461');
    expect(ranges).toEqual([
      [0x301, 0x301],
      [0x400, 0x461],
    ]);
    expect([0x300, 0x301, 0x45f, 0x461, 0x462].map((c) => inRanges(ranges, c))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
  });
});
