// The UI font's @font-face rules, written at build time: DroidKufi is Noto Kufi Arabic (successor of
// Droid Arabic Kufi, SIL Open Font License) from the app's own files, one rule for each weight the
// interface uses and each subset it needs, Arabic and Latin. Each subset's unicode-range comes from
// the font package itself, so that it is stated once and follows the files on an upgrade. The
// browser downloads a subset's file only when the page shows a character of its range.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** The module that main.tsx imports for the font. */
export const FONTS_MODULE = 'virtual:theme-fonts.css';
const RESOLVED = '\0' + FONTS_MODULE;

const PACKAGE = '@fontsource/noto-kufi-arabic';
/** The weights the interface draws with: body text, the medium captions and bold. */
export const WEIGHTS = [400, 500, 700] as const;
/**
 * The subsets an Arabic interface with Latin names and digits needs. The Arabic one comes last: where
 * two faces' ranges overlap the one declared last is used (see ARABIC_BLANKS).
 */
export const SUBSETS = ['latin', 'arabic'] as const;

/**
 * The blank and the no-break space, which the Arabic files carry too. Given to the Arabic face, they
 * let an Arabic text with blanks (the splash's caption, most of the interface) be drawn from the
 * Arabic file alone: the Latin one is then fetched only for Latin letters and digits, and on a slow
 * first visit does not compete with the app's script for the network.
 */
export const ARABIC_BLANKS = 'U+0020,U+00A0';

/** The font package's unicode range of each subset, as its own stylesheets give it. */
export function packageRanges(): Record<string, string> {
  const require = createRequire(import.meta.url);
  return JSON.parse(readFileSync(require.resolve(`${PACKAGE}/unicode.json`), 'utf8')) as Record<string, string>;
}

/** The @font-face rules, weight by weight, each subset with its file and range. */
export function fontFacesCss(ranges: Record<string, string>): string {
  return (
    WEIGHTS.flatMap((weight) =>
      SUBSETS.map((subset) => {
        const range = subset === 'arabic' && ranges[subset] ? `${ARABIC_BLANKS},${ranges[subset]}` : ranges[subset];
        if (!range) throw new Error(`${PACKAGE} names no range for its "${subset}" subset`);
        return [
          '@font-face {',
          "  font-family: 'DroidKufi';",
          '  font-style: normal;',
          '  font-display: swap;',
          `  font-weight: ${weight};`,
          `  src: url(${PACKAGE}/files/noto-kufi-arabic-${subset}-${weight}-normal.woff2) format('woff2');`,
          `  unicode-range: ${range.split(',').join(', ')};`,
          '}',
        ].join('\n');
      }),
    ).join('\n') + '\n'
  );
}

export function themeFonts(): Plugin {
  return {
    name: 'velk-theme-fonts',
    resolveId: (id) => (id === FONTS_MODULE ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? fontFacesCss(packageRanges()) : undefined),
  };
}
