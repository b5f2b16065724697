// Writes the laid-out page with pdfkit: filled and framed boxes, and each line of text as the
// shaped glyphs of the embedded fonts (a subset of each), in the order the layout put them.
import PDFDocument, { type EmbeddedFont } from 'pdfkit';
import { toBytes } from 'pdfkit/output';
import type { Font } from 'fontkit';
import type { DrawOp } from './layout';
import type { Line } from './text';

const n = (value: number) => String(Math.round(value * 1000) / 1000);

/**
 * The glyph id in the subset as hex, with its width and text mapping recorded. The width is always
 * written: pdfkit starts the table with the missing glyph's width in the font's own units, which
 * would draw that glyph wider than it was measured.
 */
function encode(font: EmbeddedFont, glyph: Line['pieces'][number]['glyphs'][number]): { hex: string; width: number } {
  const gid = font.subset.includeGlyph(glyph.id);
  const width = (font.widths[gid] = glyph.advanceWidth * font.scale);
  font.unicode[gid] ??= glyph.codePoints;
  return { hex: gid.toString(16).padStart(4, '0'), width };
}

/** The embedded font of a fontkit font, put into the page's resources on first use. */
function embedded(doc: PDFDocument, font: Font): EmbeddedFont {
  doc.font(font);
  const used = doc._font;
  doc.page.fonts[used.id] ??= used.ref();
  return used;
}

/**
 * One line of text with its baseline at `baseline`, starting at `x` (page coordinates from the
 * top left), `unitsPerEm` being the unit of the line's positions. Advances that differ from the
 * glyphs' own widths (kerning, or a glyph of another font) go into the TJ array; glyphs moved off
 * the pen (marks) get a position of their own.
 */
function drawLine(doc: PDFDocument, x: number, baseline: number, size: number, line: Line, unitsPerEm: number): void {
  const unit = size / unitsPerEm;
  const y = doc.page.height - baseline;
  const parts: string[] = [`BT 1 0 0 1 ${n(x)} ${n(y)} Tm`];
  let pen = x;
  let run: string[] = [];
  let current: EmbeddedFont | null = null;
  const flush = () => {
    if (run.length) parts.push(`[${run.join(' ')}] TJ`);
    run = [];
  };
  for (const piece of line.pieces) {
    const count = piece.glyphs.length;
    if (!count) {
      // A blank with no glyph of its own: the pen moves on.
      flush();
      pen += piece.width * unit;
      parts.push(`1 0 0 1 ${n(pen)} ${n(y)} Tm`);
      continue;
    }
    const font = embedded(doc, piece.font);
    if (font !== current) {
      flush();
      parts.push(`/${font.id} ${n(size)} Tf`);
      current = font;
    }
    const rtl = piece.level % 2 === 1;
    for (let k = 0; k < count; k++) {
      const i = rtl ? count - 1 - k : k;
      const glyph = piece.glyphs[i];
      const pos = piece.positions[i];
      const { hex, width } = encode(font, glyph);
      if (pos.xOffset || pos.yOffset) {
        flush();
        parts.push(`1 0 0 1 ${n(pen + pos.xOffset * unit)} ${n(y + pos.yOffset * unit)} Tm <${hex}> Tj`);
        parts.push(`1 0 0 1 ${n(pen + pos.xAdvance * unit)} ${n(y)} Tm`);
      } else {
        run.push(`<${hex}>`);
        // In thousandths of the size: the shaped advance less the width the font's table gives.
        const kern = (pos.xAdvance * 1000) / unitsPerEm - width;
        if (Math.abs(kern) > 1e-6) run.push(n(-kern));
      }
      pen += pos.xAdvance * unit;
    }
  }
  flush();
  parts.push('ET');
  doc.addContent(parts.join('\n'));
}

/**
 * The one A4 page of `ops`, as PDF bytes; `unitsPerEm` is the unit of the lines' positions (the
 * first font's).
 */
export async function writePdf(ops: readonly DrawOp[], unitsPerEm: number, pageWidth: number, pageHeight: number) {
  // No default font: the document embeds only the fonts its texts use.
  const doc = new PDFDocument({ size: [pageWidth, pageHeight], margin: 0, font: null, compress: true });
  const bytes = toBytes(doc);
  for (const op of ops) {
    if (op.kind === 'fill') doc.rect(op.x, op.y, op.width, op.height).fill(op.color);
    else if (op.kind === 'frame') {
      const half = op.lineWidth / 2;
      doc
        .lineWidth(op.lineWidth)
        .rect(op.x + half, op.y + half, op.width - op.lineWidth, op.height - op.lineWidth)
        .stroke('black');
    }
  }
  // pdfkit draws with the y axis pointing down; text is set in the PDF's own upward coordinates.
  doc.save();
  doc.addContent(`1 0 0 -1 0 ${n(pageHeight)} cm 0 g`);
  for (const op of ops) if (op.kind === 'line') drawLine(doc, op.x, op.baseline, op.size, op.line, unitsPerEm);
  doc.restore();
  doc.end();
  return bytes;
}
