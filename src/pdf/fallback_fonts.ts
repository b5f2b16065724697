// Which fallback fonts a statement needs, decided on the page before the save worker builds it: a
// fallback font file is fetched only when some text holds a character the Arabic font lacks and
// the file's own character map has it, and never when the other files chosen draw all it would.
// The Arabic font's characters are read from its character map (cmap) here, without a font
// library; the fallbacks' come from their files' character maps, read when the app is built. The
// document draws each character cluster by the same rule (clusterFonts), so the files fetched are
// the files it uses.

/** Ranges of code points, inclusive, sorted and apart. */
export type CodePointRanges = readonly (readonly [number, number])[];

/** A fallback font file and the characters its character map has. */
export interface FallbackFont {
  /** The file's address in the app. */
  path: string;
  ranges: CodePointRanges;
  /** The file's size, which decides which of two files that draw the same characters is left out. */
  bytes: number;
}

/** Sorted ranges of `ranges`, those that touch or overlap merged. */
export function mergeRanges(ranges: [number, number][]): CodePointRanges {
  ranges.sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [start, end] of ranges) {
    const last = out[out.length - 1];
    if (last && start <= last[1] + 1) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

export function inRanges(ranges: CodePointRanges, codePoint: number): boolean {
  let lo = 0;
  let hi = ranges.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (codePoint < ranges[mid][0]) hi = mid - 1;
    else if (codePoint > ranges[mid][1]) lo = mid + 1;
    else return true;
  }
  return false;
}

/**
 * The code points a TrueType or OpenType font has a glyph for, from its Unicode character map
 * (format 12, else format 4).
 */
export function fontCharacters(font: Uint8Array): CodePointRanges {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('font without a character map');
  let format4 = -1;
  let format12 = -1;
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + 8 * i;
    const platform = view.getUint16(record);
    const encoding = view.getUint16(record + 2);
    const at = cmap + view.getUint32(record + 4);
    const format = view.getUint16(at);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    if (format === 12) format12 = at;
    else if (format === 4) format4 = at;
  }
  const ranges: [number, number][] = [];
  if (format12 >= 0) {
    const groups = view.getUint32(format12 + 12);
    for (let g = 0; g < groups; g++) {
      const at = format12 + 16 + 12 * g;
      const start = view.getUint32(at);
      const end = view.getUint32(at + 4);
      const glyph = view.getUint32(at + 8);
      // A group that starts at glyph 0 maps its first code point to the missing glyph.
      if (glyph === 0) {
        if (end > start) ranges.push([start + 1, end]);
      } else ranges.push([start, end]);
    }
  } else if (format4 >= 0) {
    const segments = view.getUint16(format4 + 6) / 2;
    const ends = format4 + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const offsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const end = view.getUint16(ends + 2 * s);
      const start = view.getUint16(starts + 2 * s);
      const delta = view.getUint16(deltas + 2 * s);
      const offsetAt = offsets + 2 * s;
      const offset = view.getUint16(offsetAt);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph: number;
        if (offset === 0) glyph = (c + delta) & 0xffff;
        else {
          const index = view.getUint16(offsetAt + offset + 2 * (c - start));
          glyph = index === 0 ? 0 : (index + delta) & 0xffff;
        }
        if (glyph !== 0) ranges.push([c, c]);
      }
    }
  } else {
    throw new Error('font without a Unicode character map');
  }
  return mergeRanges(ranges);
}

/** Characters that show nothing themselves (joiners, variation selectors): kept only where the font has them. */
export const INVISIBLE = /^\p{Default_Ignorable_Code_Point}$/u;

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The characters of `text` as a reader sees them: a letter with its marks, an emoji sequence. */
export function clusters(text: string): string[] {
  if (graphemes) return Array.from(graphemes.segment(text), (s) => s.segment);
  return Array.from(text);
}

/** A part of a cluster and the font that draws it; null where no font has the character. */
export interface ClusterPart<F> {
  font: F | null;
  chars: string[];
}

/**
 * The fonts that draw one character cluster (`chars`, at least one of them visible), the one rule
 * of the page's choice of files and of the document's drawing. The first font that has every
 * visible character draws the whole cluster. When none has them all (a letter with a mark that
 * has no composed form, in a font that lacks the mark), each character goes to the first font that
 * has it, so that the mark is drawn by a font that carries it, over its letter. A cluster whose
 * letter no font has (an emoji) is one part without a font, drawn as one mark; so is a mark no
 * font has. Invisible characters stay only where their part's font has them.
 */
export function clusterFonts<F>(
  chars: readonly string[],
  fonts: readonly F[],
  has: (font: F, codePoint: number) => boolean,
): ClusterPart<F>[] {
  const code = (c: string) => c.codePointAt(0)!;
  const visible = chars.filter((c) => !INVISIBLE.test(c));
  const whole = fonts.find((f) => visible.every((c) => has(f, code(c))));
  if (whole) return [{ font: whole, chars: chars.filter((c) => has(whole, code(c))) }];
  if (!fonts.some((f) => has(f, code(visible[0])))) return [{ font: null, chars: visible }];
  const parts: ClusterPart<F>[] = [];
  for (const c of chars) {
    const last = parts[parts.length - 1];
    if (INVISIBLE.test(c)) {
      if (last?.font && has(last.font, code(c))) last.chars.push(c);
      continue;
    }
    const font = fonts.find((f) => has(f, code(c))) ?? null;
    if (font && last?.font === font) last.chars.push(c);
    else parts.push({ font, chars: [c] });
  }
  return parts;
}

/** White space (printed as one blank) and characters that show nothing need no font. */
const SKIPPED = /^[\s\p{Default_Ignorable_Code_Point}]$/u;

/** Every text of a statement answer or model: its strings, however deep. */
export function textsOf(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) textsOf(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) textsOf(v, out);
  return out;
}

/**
 * The fallbacks that `texts` need, in the order of `fallbacks`: those that draw a character
 * cluster the first font cannot, by the rule of clusterFonts over the first font and `fallbacks`
 * in turn, less any file whose clusters the others chosen draw as well (the larger files are left
 * out first). Texts are compared in their composed form (NFC), as the document draws them.
 * Characters no fallback has are left to the document, which draws them as a mark.
 */
export function neededFallbacks<T extends FallbackFont>(
  texts: readonly string[],
  first: CodePointRanges,
  fallbacks: readonly T[],
): T[] {
  const lacking = new Set<string>();
  const drawnByFirst = (c: string) => SKIPPED.test(c) || inRanges(first, c.codePointAt(0)!);
  for (const raw of texts) {
    const text = raw.normalize('NFC');
    let whole = true;
    for (const c of text) {
      if (!drawnByFirst(c)) {
        whole = false;
        break;
      }
    }
    if (whole) continue;
    for (const cluster of clusters(text)) if (!Array.from(cluster).every(drawnByFirst)) lacking.add(cluster);
  }
  if (!lacking.size) return [];
  /** The fallbacks of `chosen` that draw something, and how many characters no font of them has. */
  const draw = (chosen: readonly T[]) => {
    const used = new Set<T>();
    let missing = 0;
    const fonts: (CodePointRanges | T)[] = [first, ...chosen];
    const has = (f: CodePointRanges | T, c: number) => inRanges(f === first ? first : (f as T).ranges, c);
    for (const cluster of lacking) {
      for (const part of clusterFonts(Array.from(cluster), fonts, has)) {
        if (part.font === null) missing += part.chars.length;
        else if (part.font !== first) used.add(part.font as T);
      }
    }
    return { chosen: chosen.filter((f) => used.has(f)), missing };
  };
  let best = draw(fallbacks);
  for (const file of [...best.chosen].sort((a, b) => b.bytes - a.bytes)) {
    if (!best.chosen.includes(file)) continue;
    const without = draw(best.chosen.filter((f) => f !== file));
    if (without.missing <= best.missing) best = without;
  }
  return best.chosen;
}
