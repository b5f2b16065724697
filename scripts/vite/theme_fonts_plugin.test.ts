import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';
import type { Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { ARABIC_BLANKS, fontFacesCss, packageRanges, SUBSETS, WEIGHTS } from './theme_fonts_plugin';

const require = createRequire(import.meta.url);

describe("the UI font's faces", () => {
  it('gives every weight each subset, with its own file and range, under the family DroidKufi', () => {
    const ranges = packageRanges();
    const faces = [...fontFacesCss(ranges).matchAll(/@font-face \{([^}]*)\}/g)].map(([, body]) => [
      /font-family: '([^']+)';/.exec(body)?.[1],
      /font-weight: (\d+);/.exec(body)?.[1],
      /src: url\(([^)]+)\) format\('woff2'\);/.exec(body)?.[1],
      /unicode-range: ([^;]+);/.exec(body)?.[1].replace(/, /g, ','),
    ]);
    expect(faces).toEqual(
      WEIGHTS.flatMap((weight) =>
        SUBSETS.map((subset) => [
          'DroidKufi',
          String(weight),
          `@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-${subset}-${weight}-normal.woff2`,
          subset === 'arabic' ? `${ARABIC_BLANKS},${ranges.arabic}` : ranges[subset],
        ]),
      ),
    );
    for (const [, , file] of faces) expect(existsSync(require.resolve(file!)), file).toBe(true);
    // The Arabic subset carries the Arabic letters; the Latin one the digits and Latin letters.
    expect(ranges.arabic).toContain('U+0600-06FF');
    expect(ranges.latin).toContain('U+0000-00FF');
  });

  it('draws the blanks of an Arabic text from the Arabic file, declared after the Latin one', () => {
    const css = fontFacesCss(packageRanges());
    // Where ranges overlap the face declared last is used: the Arabic one, for each weight.
    for (const weight of WEIGHTS) {
      const latin = css.indexOf(`noto-kufi-arabic-latin-${weight}-normal`);
      const arabic = css.indexOf(`noto-kufi-arabic-arabic-${weight}-normal`);
      expect(latin).toBeGreaterThan(-1);
      expect(arabic).toBeGreaterThan(latin);
    }
    // …which carries them, in every weight.
    for (const weight of WEIGHTS) {
      const file = `@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-${weight}-normal.woff2`;
      const font = fontkit.create(readFileSync(require.resolve(file))) as Font;
      for (const blank of ARABIC_BLANKS.split(','))
        expect(font.hasGlyphForCodePoint(parseInt(blank.slice(2), 16))).toBe(true);
    }
  });

  it('stops the build on a subset the package does not have', () => {
    expect(() => fontFacesCss({ latin: 'U+0000-00FF' })).toThrow(/no range for its "arabic" subset/);
  });
});
