// Which fallback fonts a statement needs, decided on the page before the save worker builds it: a
// fallback font file is fetched only when some text holds a character the Arabic font lacks and
// the fallback's character ranges include it. The Arabic font's characters are read from its
// character map (cmap) here, without a font library; the fallbacks' from their ranges.

/** Ranges of code points, inclusive, sorted and apart. */
export type CodePointRanges = readonly (readonly [number, number])[];

/** A fallback font file and the characters it is made for. */
export interface FallbackFont {
  /** The file's address in the app. */
  path: string;
  ranges: CodePointRanges;
}

/** The ranges of a CSS unicode-range list: "U+0400-045F,U+2116". */
export function parseUnicodeRange(list: string): CodePointRanges {
  const ranges: [number, number][] = [];
  for (const item of list.split(',')) {
    const m = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(item);
    if (!m) throw new Error(`not a unicode range: ${item}`);
    ranges.push([parseInt(m[1], 16), parseInt(m[2] ?? m[1], 16)]);
  }
  return merge(ranges);
}

function merge(ranges: [number, number][]): CodePointRanges {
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
  return merge(ranges);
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
 * The fallbacks that `texts` need, in the order of `fallbacks`: for every character the first
 * font lacks, the first fallback made for it. Characters no fallback is made for are left to the
 * document, which draws them as a mark.
 */
export function neededFallbacks<T extends FallbackFont>(
  texts: readonly string[],
  first: CodePointRanges,
  fallbacks: readonly T[],
): T[] {
  const needed = new Set<T>();
  for (const text of texts) {
    for (const c of text) {
      const code = c.codePointAt(0)!;
      if (SKIPPED.test(c) || inRanges(first, code)) continue;
      const fallback = fallbacks.find((f) => inRanges(f.ranges, code));
      if (fallback) needed.add(fallback);
    }
  }
  return fallbacks.filter((f) => needed.has(f));
}
