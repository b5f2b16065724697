// The PDF's fallback fonts: the files that draw what the Arabic font lacks (see
// fallback_font_sources.ts), each with the characters its own character map has, as the build
// read them from the file.
import coverage from 'virtual:pdf-font-coverage';
import {
  fontCharacters,
  neededFallbacks,
  textsOf,
  type CodePointRanges,
  type FallbackFont,
} from '../../pdf/fallback_fonts.ts';
import { FALLBACK_FONT_SOURCES, type PdfFontSource } from './fallback_font_sources.ts';

export interface PdfFontFile extends FallbackFont, PdfFontSource {}

function file(source: PdfFontSource): PdfFontFile {
  const entry = coverage[source.path];
  if (!entry) throw new Error(`no character map for ${source.path}`);
  const ranges: [number, number][] = [];
  for (let i = 0; i < entry.ranges.length; i += 2) ranges.push([entry.ranges[i], entry.ranges[i + 1]]);
  return { ...source, ranges, bytes: entry.bytes };
}

/** In the order the document tries them. */
export const FALLBACK_FONTS: readonly PdfFontFile[] = FALLBACK_FONT_SOURCES.map(file);

const arabicCharacters = new WeakMap<Uint8Array, CodePointRanges>();
/** The choice made for each statement, kept for its later saves. */
const chosen = new WeakMap<object, { arabic: Uint8Array; files: PdfFontFile[] }>();

/** The fallback files the texts of `statement` need beside the Arabic font `arabic`. */
export function fallbacksFor(statement: object, arabic: Uint8Array): PdfFontFile[] {
  const known = chosen.get(statement);
  if (known?.arabic === arabic) return known.files;
  let characters = arabicCharacters.get(arabic);
  if (!characters) arabicCharacters.set(arabic, (characters = fontCharacters(arabic)));
  const files = neededFallbacks(textsOf(statement), characters, FALLBACK_FONTS);
  chosen.set(statement, { arabic, files });
  return files;
}
