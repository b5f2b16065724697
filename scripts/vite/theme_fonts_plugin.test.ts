import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { fontFacesCss, packageRanges, SUBSETS, WEIGHTS } from './theme_fonts_plugin';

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
          ranges[subset],
        ]),
      ),
    );
    for (const [, , file] of faces) expect(existsSync(require.resolve(file!)), file).toBe(true);
    // The Arabic subset carries the Arabic letters; the Latin one the digits and Latin letters.
    expect(ranges.arabic).toContain('U+0600-06FF');
    expect(ranges.latin).toContain('U+0000-00FF');
  });

  it('stops the build on a subset the package does not have', () => {
    expect(() => fontFacesCss({ latin: 'U+0000-00FF' })).toThrow(/no range for its "arabic" subset/);
  });
});
