// The statement document's boxes and their layout. The blocks are rows and columns of texts,
// rules and filled or framed boxes; every text is shaped once, and the size that makes the
// content fit the page is then found by arithmetic on the measured widths (a smaller text wraps
// onto fewer lines), so the page is laid out once, at the size chosen.
import type { Font } from 'fontkit';
import { breakLines, countLines, shapeText, type Fonts, type Line, type ShapedText } from './text';

export interface TextStyle {
  /** Font size at full scale, in points. */
  size: number;
  rtl: boolean;
  align: 'right' | 'center';
  /** Whether the text may be cut with an ellipsis when even the smallest size cannot hold it. */
  cut: boolean;
}

export interface TextBox {
  kind: 'text';
  text: string;
  style: TextStyle;
  shaped?: ShapedText;
}

/** A full-width black line, 1 point high. */
export interface RuleBox {
  kind: 'rule';
}

/**
 * A row of boxes. `spread` decides the widths: 'even' gives each text its width and spreads the
 * free space evenly around them (texts too long share the width and wrap); 'halves' makes two
 * equal halves `gap` apart; a list of numbers divides the width in that ratio.
 */
export interface RowBox {
  kind: 'row';
  children: Box[];
  spread: 'even' | 'halves' | readonly number[];
  /** Space on every side, scaled with the text. */
  padding: number;
  align: 'center' | 'top';
  gap?: number;
  /** Horizontal margin outside the fill. */
  inset?: number;
  /** Space kept free at the left of each child, scaled with the text. */
  gutter?: number;
  fill?: string;
}

/** Boxes one under the other, full width; `frame` is a black border of that width around them. */
export interface ColumnBox {
  kind: 'column';
  children: Box[];
  frame?: number;
}

export type Box = TextBox | RuleBox | RowBox | ColumnBox;

/** The size chosen: a share of the full size, and at the smallest size, the lines a cut text keeps. */
export interface Fit {
  scale: number;
  maxLines: number;
}

export type DrawOp =
  | { kind: 'fill'; x: number; y: number; width: number; height: number; color: string }
  | { kind: 'frame'; x: number; y: number; width: number; height: number; lineWidth: number }
  | { kind: 'line'; x: number; baseline: number; size: number; line: Line };

export const RULE_HEIGHT = 1;

/**
 * The least space between two texts of a spread row, at full size, in points: more than a word
 * space of its 12-point texts (about 3 points), so that the texts read as separate words.
 */
const MIN_GAP = 8;

/** A line's height and its baseline below its top, as shares of the font size. */
interface LineMetrics {
  lineHeight: number;
  ascent: number;
}

export class Layout {
  /** The first font's ascent, descent (positive) and line gap, as shares of the font size. */
  private readonly ascent: number;
  private readonly descent: number;
  private readonly lineGap: number;

  /** `fonts`: the Arabic font, whose metrics set the lines, then the fallbacks for what it lacks. */
  constructor(private readonly fonts: Fonts) {
    const font = Array.isArray(fonts) ? fonts[0] : (fonts as Font);
    const em = font.unitsPerEm;
    this.ascent = font.ascent / em;
    this.descent = -font.descent / em;
    this.lineGap = font.lineGap / em;
  }

  private shaped(box: TextBox): ShapedText {
    box.shaped ??= shapeText(this.fonts, box.text, box.style.rtl);
    return box.shaped;
  }

  /**
   * The lines of a text: the first font's ascent and descent, or more where the text's glyphs
   * reach further (marks stacked on a letter, a fallback font's taller glyphs), so that nothing
   * of a line reaches into the line or the rule above it, or below it.
   */
  private lineMetrics(box: TextBox): LineMetrics {
    const { top, bottom, unitsPerEm } = this.shaped(box);
    const ascent = Math.max(this.ascent, top / unitsPerEm);
    return { ascent, lineHeight: ascent + Math.max(this.descent, -bottom / unitsPerEm) + this.lineGap };
  }

  /** Width of the text on one line at `fit`, in points. */
  private natural(box: TextBox, fit: Fit): number {
    const shaped = this.shaped(box);
    return (shaped.width / shaped.unitsPerEm) * box.style.size * fit.scale;
  }

  private maxUnits(box: TextBox, width: number, fit: Fit): number {
    return (width / (box.style.size * fit.scale)) * this.shaped(box).unitsPerEm;
  }

  private textHeight(box: TextBox, width: number, fit: Fit): number {
    const maxLines = box.style.cut ? fit.maxLines : Infinity;
    const lines = countLines(this.shaped(box), this.maxUnits(box, width, fit), maxLines);
    return lines * this.lineMetrics(box).lineHeight * box.style.size * fit.scale;
  }

  /** The widths of a row's children and the space before each, from the left. */
  private columns(row: RowBox, inner: number, fit: Fit): { widths: number[]; before: number[] } {
    const n = row.children.length;
    if (row.spread === 'halves') {
      const gap = row.gap ?? 0;
      const half = (inner - gap) / 2;
      return { widths: [half, half], before: [0, gap] };
    }
    if (row.spread !== 'even') {
      const total = row.spread.reduce((a, b) => a + b, 0);
      return { widths: row.spread.map((w) => (inner * w) / total), before: row.spread.map(() => 0) };
    }
    const naturals = row.children.map((c) => (c.kind === 'text' ? this.natural(c, fit) : inner / n));
    const sum = naturals.reduce((a, b) => a + b, 0);
    // Between two texts, at least MIN_GAP: closer, a reader (pdftotext, copy and paste, a screen
    // reader) would take the last word of one and the first of the next for one word.
    const gap = MIN_GAP * fit.scale;
    const free = inner - sum;
    if (free >= (n + 1) * gap) {
      const even = free / (n + 1);
      return { widths: naturals, before: naturals.map(() => even) };
    }
    if (free >= (n - 1) * gap) {
      // Nearly full: the least space between the texts, and what is left shared by both edges.
      const edge = (free - (n - 1) * gap) / 2;
      return { widths: naturals, before: naturals.map((_, i) => (i ? gap : edge)) };
    }
    // Too long for one line: short texts keep their width, the long ones share what is left, with
    // the least space kept between the texts.
    const widths = new Array<number>(n);
    let left = inner - gap * (n - 1);
    let open = n;
    for (const i of naturals.map((_, i) => i).sort((a, b) => naturals[a] - naturals[b])) {
      const share = left / open;
      widths[i] = Math.min(naturals[i], share);
      left -= widths[i];
      open--;
    }
    return { widths, before: widths.map((_, i) => (i ? gap : 0)) };
  }

  /** The space kept free at the left of a row's child: none for a centred text, which keeps to its cell's middle. */
  private gutter(row: RowBox, child: Box, fit: Fit): number {
    if (child.kind === 'text' && child.style.align === 'center') return 0;
    return (row.gutter ?? 0) * fit.scale;
  }

  /**
   * Whether a text that is never cut (an amount, the work number) would have to break across lines
   * at `fit`: such a size does not fit, however low the page.
   */
  breaksWhole(box: Box, width: number, fit: Fit): boolean {
    switch (box.kind) {
      case 'text':
        return !box.style.cut && countLines(this.shaped(box), this.maxUnits(box, width, fit)) > 1;
      case 'rule':
        return false;
      case 'column': {
        const frame = box.frame ?? 0;
        return box.children.some((child) => this.breaksWhole(child, width - 2 * frame, fit));
      }
      case 'row': {
        const { widths } = this.columns(box, this.rowInner(box, width, fit), fit);
        return box.children.some((child, i) => this.breaksWhole(child, widths[i] - this.gutter(box, child, fit), fit));
      }
    }
  }

  private rowInner(row: RowBox, width: number, fit: Fit): number {
    return width - 2 * row.padding * fit.scale - 2 * (row.inset ?? 0);
  }

  /** Height of `box` laid out `width` points wide. */
  measure(box: Box, width: number, fit: Fit): number {
    switch (box.kind) {
      case 'text':
        return this.textHeight(box, width, fit);
      case 'rule':
        return RULE_HEIGHT;
      case 'column': {
        const frame = box.frame ?? 0;
        let height = 2 * frame;
        for (const child of box.children) height += this.measure(child, width - 2 * frame, fit);
        return height;
      }
      case 'row': {
        const { widths } = this.columns(box, this.rowInner(box, width, fit), fit);
        let tallest = 0;
        box.children.forEach((child, i) => {
          tallest = Math.max(tallest, this.measure(child, widths[i] - this.gutter(box, child, fit), fit));
        });
        return tallest + 2 * box.padding * fit.scale;
      }
    }
  }

  /** Lays `box` out at (`x`, `y`), `width` wide; appends what is to be drawn and returns the height. */
  place(box: Box, x: number, y: number, width: number, fit: Fit, out: DrawOp[]): number {
    switch (box.kind) {
      case 'text': {
        const size = box.style.size * fit.scale;
        const lines = breakLines(
          this.shaped(box),
          this.maxUnits(box, width, fit),
          box.style.cut ? fit.maxLines : Infinity,
        );
        const em = this.shaped(box).unitsPerEm;
        const { lineHeight, ascent } = this.lineMetrics(box);
        lines.forEach((line, i) => {
          const lineWidth = (line.width / em) * size;
          const free = width - lineWidth;
          out.push({
            kind: 'line',
            x: x + (box.style.align === 'center' ? free / 2 : free),
            baseline: y + (i * lineHeight + ascent) * size,
            size,
            line,
          });
        });
        return lines.length * lineHeight * size;
      }
      case 'rule':
        out.push({ kind: 'fill', x, y, width, height: RULE_HEIGHT, color: 'black' });
        return RULE_HEIGHT;
      case 'column': {
        const frame = box.frame ?? 0;
        let height = frame;
        for (const child of box.children) {
          height += this.place(child, x + frame, y + height, width - 2 * frame, fit, out);
        }
        height += frame;
        if (frame) out.push({ kind: 'frame', x, y, width, height, lineWidth: frame });
        return height;
      }
      case 'row': {
        const height = this.measure(box, width, fit);
        const inset = box.inset ?? 0;
        if (box.fill) out.push({ kind: 'fill', x: x + inset, y, width: width - 2 * inset, height, color: box.fill });
        const pad = box.padding * fit.scale;
        const { widths, before } = this.columns(box, this.rowInner(box, width, fit), fit);
        let cx = x + inset + pad;
        box.children.forEach((child, i) => {
          cx += before[i];
          const gutter = this.gutter(box, child, fit);
          const width = widths[i] - gutter;
          const offset = box.align === 'center' ? (height - 2 * pad - this.measure(child, width, fit)) / 2 : 0;
          this.place(child, cx + gutter, y + pad + offset, width, fit, out);
          cx += widths[i];
        });
        return height;
      }
    }
  }

  /**
   * The largest size, down to `minScale`, at which `box` is at most `height` high when laid out
   * `width` wide, with every amount on one line. When even the smallest size is too tall, the texts
   * that may be cut keep as many lines as still fit, the last one ending with an ellipsis.
   */
  fit(box: Box, width: number, height: number, minScale: number): Fit {
    const fits = (fit: Fit) => this.measure(box, width, fit) <= height && !this.breaksWhole(box, width, fit);
    const full = { scale: 1, maxLines: Infinity };
    if (fits(full)) return full;
    if (fits({ scale: minScale, maxLines: Infinity })) {
      let lo = minScale;
      let hi = 1;
      while (hi - lo > 0.002) {
        const mid = (lo + hi) / 2;
        if (fits({ scale: mid, maxLines: Infinity })) lo = mid;
        else hi = mid;
      }
      return { scale: lo, maxLines: Infinity };
    }
    let lo = 1;
    let hi = 256;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (fits({ scale: minScale, maxLines: mid })) lo = mid;
      else hi = mid;
    }
    return { scale: minScale, maxLines: lo };
  }
}
