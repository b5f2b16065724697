// The files the PDF's fallback fonts may come from: character subsets of Noto Sans (Latin,
// Cyrillic, Greek and Vietnamese letters), two of Noto Sans Symbols 2 (symbols such as ✓), and
// Noto Sans Math, whose one file is the whole font (arrows, mathematical operators). Each is a
// WOFF file of its npm package; the build copies it among the app's fonts and reads its character
// map (scripts/vite/pdf_fonts_plugin.ts), and the page fetches it only for a statement that needs it.

/** A fallback font file: its address in the app and the file in node_modules that the build copies there. */
export interface PdfFontSource {
  path: string;
  source: string;
}

const FONTS_FOLDER = 'assets/fonts/';

/**
 * A subset's WOFF file. fontkit reads WOFF2 too, but cannot embed a subset of one (its subsetter
 * copies the glyph table as stored, which WOFF2 transforms).
 */
function subset(family: string, name: string): PdfFontSource {
  const file = `${family}-${name}-400-normal.woff`;
  return { path: FONTS_FOLDER + file, source: `@fontsource/${family}/files/${file}` };
}

/** In the order the document tries them. */
export const FALLBACK_FONT_SOURCES: readonly PdfFontSource[] = [
  ...['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'greek-ext', 'vietnamese'].map((name) =>
    subset('noto-sans', name),
  ),
  subset('noto-sans-symbols-2', 'symbols'),
  subset('noto-sans-symbols-2', 'math'),
  subset('noto-sans-math', 'latin'),
];

/** The licences that go beside the copied files. */
export const FALLBACK_FONT_LICENCES: readonly PdfFontSource[] = [
  { path: FONTS_FOLDER + 'NotoSans-OFL.txt', source: '@fontsource/noto-sans/LICENSE' },
  { path: FONTS_FOLDER + 'NotoSansSymbols2-OFL.txt', source: '@fontsource/noto-sans-symbols-2/LICENSE' },
  { path: FONTS_FOLDER + 'NotoSansMath-OFL.txt', source: '@fontsource/noto-sans-math/LICENSE' },
];
