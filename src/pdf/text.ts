// Texts of the statement document: the bidi algorithm (bidi-js) splits a text into runs of one
// direction, each run is split again by the font that has its characters (the Arabic font first,
// then the fallbacks), the font's own shaping (fontkit) joins the Arabic letters of each part, and
// the parts are broken into lines and put in visual order here. A text is measured once; breaking
// it into lines for any font size is then arithmetic on the measured widths.
import bidiFactory from 'bidi-js';
import * as fontkit from 'fontkit';
import type { Font, Glyph, GlyphPosition } from 'fontkit';
import { clusterFonts, clusters, INVISIBLE } from './fallback_fonts';

const bidi = bidiFactory();

/** The fontkit font of a font file's bytes (TrueType, WOFF or WOFF2), opened once. */
const openedFonts = new WeakMap<Uint8Array, Font>();
export function openFont(bytes: Uint8Array): Font {
  let font = openedFonts.get(bytes);
  if (!font) {
    font = fontkit.create(bytes) as Font;
    openedFonts.set(bytes, font);
  }
  return font;
}

/** A run of glyphs of one bidi level and one font without a space in it, or one space; glyphs in logical order. */
export interface Piece {
  /** The font the glyphs belong to. */
  font: Font;
  glyphs: Glyph[];
  /** Advances and offsets in units of the first font (the text's `unitsPerEm`), whatever the piece's font. */
  positions: GlyphPosition[];
  level: number;
  /** Width in units of the first font. */
  width: number;
  space: boolean;
}

/**
 * The fonts a text is drawn with: the first (the Arabic one) for every character it has, then the
 * others in turn for the characters it lacks.
 */
export type Fonts = Font | readonly Font[];

/** A text shaped once, ready to be broken into lines at any size. */
export interface ShapedText {
  pieces: Piece[];
  /** The paragraph level: 1 for a right-to-left text, 0 for a left-to-right one (amounts). */
  level: number;
  /** Width on one line, in font units. */
  width: number;
  /**
   * How far the text's glyphs reach above the baseline (positive) and below it (negative), in font
   * units: stacked marks (a shadda with a tanween, a letter with several accents) may reach beyond
   * the font's ascent.
   */
  top: number;
  bottom: number;
  unitsPerEm: number;
  /** The ellipsis that ends a text cut short. */
  ellipsis: Piece;
  /** The pieces grouped into words, with the blank before each (null for the first). */
  words: { word: Word; space: Piece | null }[];
}

/** One line: its pieces in visual order from left to right, and its width in font units. */
export interface Line {
  pieces: Piece[];
  width: number;
}

/** Glyph runs of each font, kept for later texts: most captions and words recur from one statement to the next. */
type Run = { glyphs: Glyph[]; positions: GlyphPosition[]; top: number; bottom: number };
const CACHE_LIMIT = 2000;
const cache = new WeakMap<Font, Map<string, Run>>();

/** The glyphs of `text` in `font`, with their positions in units of `unitsPerEm`. */
function shapeRun(font: Font, text: string, rtl: boolean, unitsPerEm: number): Run {
  let runs = cache.get(font);
  if (!runs) cache.set(font, (runs = new Map()));
  const key = (rtl ? 'r' : 'l') + unitsPerEm + ':' + text;
  let run = runs.get(key);
  if (!run) {
    const shaped = font.layout(text, undefined, undefined, undefined, rtl ? 'rtl' : 'ltr');
    const k = unitsPerEm / font.unitsPerEm;
    const positions =
      k === 1
        ? shaped.positions
        : shaped.positions.map(
            (p) =>
              ({
                xAdvance: p.xAdvance * k,
                yAdvance: p.yAdvance * k,
                xOffset: p.xOffset * k,
                yOffset: p.yOffset * k,
              }) as GlyphPosition,
          );
    // How far the glyphs reach above and below the baseline, marks moved up or down included.
    let top = 0;
    let bottom = 0;
    shaped.glyphs.forEach((glyph, i) => {
      const box = glyph.cbox;
      if (box.maxY <= box.minY) return;
      top = Math.max(top, box.maxY * k + positions[i].yOffset);
      bottom = Math.min(bottom, box.minY * k + positions[i].yOffset);
    });
    // fontkit gives a right-to-left run in visual order; the pieces keep the logical one.
    run = rtl
      ? { glyphs: [...shaped.glyphs].reverse(), positions: [...positions].reverse(), top, bottom }
      : { glyphs: shaped.glyphs, positions, top, bottom };
    if (runs.size >= CACHE_LIMIT) runs.delete(runs.keys().next().value as string);
    runs.set(key, run);
  }
  return run;
}

/** What a character no font has is drawn as: the replacement character, one visible mark. */
const MISSING = '\uFFFD';

const hasGlyph = (font: Font, codePoint: number) => font.hasGlyphForCodePoint(codePoint);

/**
 * Splits a run of one direction into parts of one font each, cluster by cluster by the rule of
 * clusterFonts (the page chose the fallback files by the same rule); what no font has becomes one
 * mark.
 */
function byFont(fonts: readonly Font[], text: string): { font: Font; text: string }[] {
  // Most texts are the first font's alone.
  let whole = true;
  for (const c of text) {
    if (!fonts[0].hasGlyphForCodePoint(c.codePointAt(0)!)) {
      whole = false;
      break;
    }
  }
  if (whole) return [{ font: fonts[0], text }];
  const parts: { font: Font; text: string }[] = [];
  const add = (font: Font, chars: string) => {
    if (!chars) return;
    const last = parts[parts.length - 1];
    if (last?.font === font) last.text += chars;
    else parts.push({ font, text: chars });
  };
  for (const cluster of clusters(text)) {
    const chars = Array.from(cluster);
    if (chars.every((c) => INVISIBLE.test(c))) {
      // Joiners alone stay with what comes before them, where that font has them.
      const last = parts[parts.length - 1];
      if (last) add(last.font, chars.filter((c) => last.font.hasGlyphForCodePoint(c.codePointAt(0)!)).join(''));
      continue;
    }
    for (const part of clusterFonts(chars, fonts, hasGlyph)) {
      if (part.font) add(part.font, part.chars.join(''));
      else add(markFont(fonts), MISSING);
    }
  }
  return parts;
}

const markFont = (fonts: readonly Font[]) =>
  fonts.find((f) => f.hasGlyphForCodePoint(MISSING.codePointAt(0)!)) ?? fonts[0];

function piece(font: Font, glyphs: Glyph[], positions: GlyphPosition[], level: number, space: boolean): Piece {
  let width = 0;
  for (const p of positions) width += p.xAdvance;
  return { font, glyphs, positions, level, width, space };
}

const SPACE = 0x20;

/**
 * Shapes `text` for the document: in its composed form (NFC: a letter typed as a letter and a
 * combining mark is drawn as the one letter the fonts have), white space of any kind counts as one
 * blank, and characters that mirror in right-to-left text (brackets) are mirrored.
 */
export function shapeText(fonts: Fonts, raw: string, rtl: boolean): ShapedText {
  const list: readonly Font[] = Array.isArray(fonts) ? fonts : [fonts as Font];
  const font = list[0];
  const em = font.unitsPerEm;
  const text = raw.normalize('NFC').replace(/\s+/g, ' ').trim();
  const level = rtl ? 1 : 0;
  const pieces: Piece[] = [];
  let top = 0;
  let bottom = 0;
  if (text) {
    const levels = bidi.getEmbeddingLevels(text, rtl ? 'rtl' : 'ltr');
    const mirrored = bidi.getMirroredCharactersMap(text, levels.levels);
    let start = 0;
    while (start < text.length) {
      let end = start + 1;
      while (end < text.length && levels.levels[end] === levels.levels[start]) end++;
      const runLevel = levels.levels[start];
      let runText = text.slice(start, end);
      if (mirrored.size) {
        runText = [...runText].map((c, i) => mirrored.get(start + i) ?? c).join('');
      }
      const rtlRun = runLevel % 2 === 1;
      for (const part of byFont(list, runText)) {
        const run = shapeRun(part.font, part.text, rtlRun, em);
        top = Math.max(top, run.top);
        bottom = Math.min(bottom, run.bottom);
        // Split the run at its blanks: a line may break there.
        let from = 0;
        for (let i = 0; i <= run.glyphs.length; i++) {
          const isSpace =
            i < run.glyphs.length && run.glyphs[i].codePoints.length === 1 && run.glyphs[i].codePoints[0] === SPACE;
          if (i === run.glyphs.length || isSpace) {
            if (i > from) {
              pieces.push(piece(part.font, run.glyphs.slice(from, i), run.positions.slice(from, i), runLevel, false));
            }
            if (isSpace) pieces.push(piece(part.font, [run.glyphs[i]], [run.positions[i]], runLevel, true));
            from = i + 1;
          }
        }
      }
      start = end;
    }
  }
  const dots = shapeRun(font, '…', false, em);
  return {
    pieces,
    level,
    width: pieces.reduce((w, p) => w + p.width, 0),
    top,
    bottom,
    unitsPerEm: em,
    ellipsis: piece(font, dots.glyphs, dots.positions, level, false),
    words: words(pieces),
  };
}

/** A word: the pieces between two blanks (one piece, unless the direction changes inside it). */
interface Word {
  pieces: Piece[];
  width: number;
}

/**
 * The words of a text, each with the blank before it (null for the first): the blank's own piece,
 * so that a line puts back the very blank, with its bidi level, that stood there. A blank between
 * two Latin words inside an Arabic text is left to right, like the words: a blank of the Arabic
 * text's level there would split the phrase and reverse its words ("Lead Team").
 */
function words(pieces: Piece[]): { word: Word; space: Piece | null }[] {
  const out: { word: Word; space: Piece | null }[] = [];
  let space: Piece | null = null;
  let current: Word | null = null;
  for (const p of pieces) {
    if (p.space) {
      if (current) out.push({ word: current, space });
      current = null;
      space = p;
    } else if (current) {
      current.pieces.push(p);
      current.width += p.width;
    } else {
      current = { pieces: [p], width: p.width };
    }
  }
  if (current) out.push({ word: current, space });
  return out;
}

/** Splits a piece after `count` glyphs. */
function splitPiece(p: Piece, count: number): [Piece, Piece] {
  return [
    piece(p.font, p.glyphs.slice(0, count), p.positions.slice(0, count), p.level, false),
    piece(p.font, p.glyphs.slice(count), p.positions.slice(count), p.level, false),
  ];
}

/**
 * The longest start of `word` that fits in `max` (at least one glyph, so that a line always takes
 * something), and the rest. A combining mark stays with the letter before it.
 */
function splitWord(word: Word, max: number): [Word, Word | null] {
  const head: Piece[] = [];
  let width = 0;
  for (let k = 0; k < word.pieces.length; k++) {
    const p = word.pieces[k];
    if (width + p.width <= max) {
      head.push(p);
      width += p.width;
      continue;
    }
    let count = 0;
    let w = width;
    while (count < p.glyphs.length) {
      let next = count + 1;
      while (next < p.glyphs.length && p.glyphs[next].isMark) next++;
      let add = 0;
      for (let g = count; g < next; g++) add += p.positions[g].xAdvance;
      if (w + add > max && (head.length > 0 || count > 0)) break;
      w += add;
      count = next;
    }
    const rest: Piece[] = word.pieces.slice(k + 1);
    if (count > 0) {
      const [a, b] = splitPiece(p, count);
      head.push(a);
      if (b.glyphs.length) rest.unshift(b);
    } else {
      rest.unshift(p);
    }
    const restWidth = rest.reduce((sum, r) => sum + r.width, 0);
    return [
      { pieces: head, width: head.reduce((sum, r) => sum + r.width, 0) },
      rest.length ? { pieces: rest, width: restWidth } : null,
    ];
  }
  return [word, null];
}

/** Puts a line's pieces (logical order) in visual order, by the bidi algorithm's rule L2. */
function visualOrder(pieces: Piece[]): Piece[] {
  const out = [...pieces];
  let highest = 0;
  let lowestOdd = Infinity;
  for (const p of out) {
    highest = Math.max(highest, p.level);
    if (p.level % 2 === 1) lowestOdd = Math.min(lowestOdd, p.level);
  }
  for (let level = highest; level >= lowestOdd; level--) {
    for (let i = 0; i < out.length; i++) {
      if (out[i].level < level) continue;
      let j = i;
      while (j + 1 < out.length && out[j + 1].level >= level) j++;
      const reversed = out.slice(i, j + 1).reverse();
      out.splice(i, reversed.length, ...reversed);
      i = j;
    }
  }
  return out;
}

function finishLine(logical: Piece[]): Line {
  return { pieces: visualOrder(logical), width: logical.reduce((w, p) => w + p.width, 0) };
}

/** A width limit that a text measured as exactly that wide still meets, despite rounding. */
const tolerant = (max: number) => max * (1 + 1e-9) + 1e-6;

/** The lines of `text` in logical order, and whether the text was cut short. */
function lineBreaks(text: ShapedText, limit: number, maxLines: number): { lines: Piece[][]; truncated: boolean } {
  const max = tolerant(limit);
  const lines: Piece[][] = [];
  let line: Piece[] = [];
  let width = 0;
  const list = text.words;
  for (let i = 0; i < list.length; i++) {
    let word: Word | null = list[i].word;
    const space = list[i].space;
    const spaceWidth = space?.width ?? 0;
    if (line.length && width + spaceWidth + word.width <= max) {
      if (space) line.push(space);
      line.push(...word.pieces);
      width += spaceWidth + word.width;
      continue;
    }
    while (word) {
      if (line.length) {
        lines.push(line);
        if (lines.length >= maxLines) return { lines, truncated: true };
      }
      const [head, rest]: [Word, Word | null] = word.width <= max ? [word, null] : splitWord(word, max);
      line = [...head.pieces];
      width = head.width;
      word = rest;
    }
  }
  if (line.length) lines.push(line);
  return { lines, truncated: false };
}

/**
 * Breaks the text into lines no wider than `max` font units, at blanks, and inside a word only
 * when the word alone is wider than a line. With `maxLines`, a text that needs more lines ends
 * with an ellipsis on the last one.
 */
export function breakLines(text: ShapedText, max: number, maxLines = Infinity): Line[] {
  const { lines, truncated } = lineBreaks(text, max, maxLines);
  if (truncated) lines[lines.length - 1] = withEllipsis(text, lines[lines.length - 1], tolerant(max));
  return lines.map(finishLine);
}

/** The last line of a cut text: what fits beside the ellipsis, then the ellipsis. */
function withEllipsis(text: ShapedText, line: Piece[], max: number): Piece[] {
  const room = max - text.ellipsis.width;
  const kept: Piece[] = [];
  let width = 0;
  for (const p of line) {
    if (width + p.width <= room) {
      kept.push(p);
      width += p.width;
      continue;
    }
    if (!p.space) {
      const [head] = splitWord({ pieces: [p], width: p.width }, room - width);
      if (head.width <= room - width) kept.push(...head.pieces);
    }
    break;
  }
  while (kept.length && kept[kept.length - 1].space) kept.pop();
  return [...kept, text.ellipsis];
}

/** The number of lines `breakLines` gives, without building them. */
export function countLines(text: ShapedText, max: number, maxLines = Infinity): number {
  if (text.width <= tolerant(max)) return text.pieces.length ? 1 : 0;
  return lineBreaks(text, max, maxLines).lines.length;
}
