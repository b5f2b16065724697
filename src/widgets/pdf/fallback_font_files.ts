// The PDF's fallback fonts: the files that draw what the Arabic font lacks, Noto Sans for Latin,
// Cyrillic, Greek and Vietnamese letters, Noto Sans Symbols 2 for symbols such as ✓. Each is one
// of the character subsets its npm package ships, served among the app's fonts (the build copies
// them, see scripts/pdf_fonts_plugin.ts) and fetched only for a statement that needs it.
import notoSans from '@fontsource/noto-sans/unicode.json' with { type: 'json' };
import notoSymbols from '@fontsource/noto-sans-symbols-2/unicode.json' with { type: 'json' };
import {
  fontCharacters,
  neededFallbacks,
  parseUnicodeRange,
  textsOf,
  type CodePointRanges,
  type FallbackFont,
} from '../../pdf/fallback_fonts.ts';

export interface PdfFontFile extends FallbackFont {
  /** The file in node_modules that the build copies to `path`. */
  source: string;
}

const FONTS_FOLDER = 'assets/fonts/';

/**
 * A subset's WOFF file. fontkit reads WOFF2 too, but cannot embed a subset of one (its subsetter
 * copies the glyph table as stored, which WOFF2 transforms).
 */
function subset(pkg: string, family: string, name: string, ranges: string): PdfFontFile {
  const file = `${family}-${name}-400-normal.woff`;
  return { path: FONTS_FOLDER + file, source: `${pkg}/files/${file}`, ranges: parseUnicodeRange(ranges) };
}

const sans = (name: keyof typeof notoSans) => subset('@fontsource/noto-sans', 'noto-sans', name, notoSans[name]);
const symbols = (name: keyof typeof notoSymbols) =>
  subset('@fontsource/noto-sans-symbols-2', 'noto-sans-symbols-2', name, notoSymbols[name]);

/** In the order the document tries them. */
export const FALLBACK_FONTS: readonly PdfFontFile[] = [
  sans('latin'),
  sans('latin-ext'),
  sans('cyrillic'),
  sans('cyrillic-ext'),
  sans('greek'),
  sans('greek-ext'),
  sans('vietnamese'),
  symbols('symbols'),
  symbols('math'),
];

/** The licences that go beside the copied files. */
export const FALLBACK_FONT_LICENCES = [
  { path: FONTS_FOLDER + 'NotoSans-OFL.txt', source: '@fontsource/noto-sans/LICENSE' },
  { path: FONTS_FOLDER + 'NotoSansSymbols2-OFL.txt', source: '@fontsource/noto-sans-symbols-2/LICENSE' },
];

const arabicCharacters = new WeakMap<Uint8Array, CodePointRanges>();

/** The fallback files the texts of `statement` need beside the Arabic font `arabic`. */
export function fallbacksFor(statement: unknown, arabic: Uint8Array): PdfFontFile[] {
  let characters = arabicCharacters.get(arabic);
  if (!characters) arabicCharacters.set(arabic, (characters = fontCharacters(arabic)));
  return neededFallbacks(textsOf(statement), characters, FALLBACK_FONTS);
}
