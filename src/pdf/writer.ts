// Writes the laid-out page with pdfkit: filled and framed boxes, and each line of text as the
// shaped glyphs of the embedded font (a subset of it), in the order the layout put them.
import PDFDocument, { type EmbeddedFont } from 'pdfkit';
import { toBytes } from 'pdfkit/output';
import type { Font } from 'fontkit';
import type { DrawOp } from './layout';
import type { Line } from './text';

const n = (value: number) => String(Math.round(value * 1000) / 1000);

/** The glyph ids of the subset as hex, with the font's widths and text mapping recorded. */
function encode(font: EmbeddedFont, glyph: Line['pieces'][number]['glyphs'][number]): string {
  const gid = font.subset.includeGlyph(glyph.id);
  font.widths[gid] ??= glyph.advanceWidth * font.scale;
  font.unicode[gid] ??= glyph.codePoints;
  return gid.toString(16).padStart(4, '0');
}

/**
 * One line of text with its baseline at `baseline`, starting at `x` (page coordinates from the
 * top left). Advances that differ from the glyphs' own widths (kerning) go into the TJ array;
 * glyphs moved off the pen (marks) get a position of their own.
 */
function drawLine(doc: PDFDocument, x: number, baseline: number, size: number, line: Line): void {
  const font = doc._font;
  const unit = size / font.font.unitsPerEm;
  const y = doc.page.height - baseline;
  const parts: string[] = [`BT /${font.id} ${n(size)} Tf 1 0 0 1 ${n(x)} ${n(y)} Tm`];
  let pen = x;
  let run: string[] = [];
  const flush = () => {
    if (run.length) parts.push(`[${run.join(' ')}] TJ`);
    run = [];
  };
  for (const piece of line.pieces) {
    const rtl = piece.level % 2 === 1;
    const count = piece.glyphs.length;
    for (let k = 0; k < count; k++) {
      const i = rtl ? count - 1 - k : k;
      const glyph = piece.glyphs[i];
      const pos = piece.positions[i];
      const hex = encode(font, glyph);
      if (pos.xOffset || pos.yOffset) {
        flush();
        parts.push(`1 0 0 1 ${n(pen + pos.xOffset * unit)} ${n(y + pos.yOffset * unit)} Tm <${hex}> Tj`);
        parts.push(`1 0 0 1 ${n(pen + pos.xAdvance * unit)} ${n(y)} Tm`);
      } else {
        run.push(`<${hex}>`);
        const kern = pos.xAdvance - glyph.advanceWidth;
        if (kern) run.push(n((-kern * 1000) / font.font.unitsPerEm));
      }
      pen += pos.xAdvance * unit;
    }
  }
  flush();
  parts.push('ET');
  doc.addContent(parts.join('\n'));
}

/** The one A4 page of `ops`, as PDF bytes. */
export async function writePdf(ops: readonly DrawOp[], font: Font, pageWidth: number, pageHeight: number) {
  // No default font: the document uses only the embedded Arabic one.
  const doc = new PDFDocument({ size: [pageWidth, pageHeight], margin: 0, font: null, compress: true });
  const bytes = toBytes(doc);
  doc.font(font);
  doc.page.fonts[doc._font.id] ??= doc._font.ref();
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
  for (const op of ops) if (op.kind === 'line') drawLine(doc, op.x, op.baseline, op.size, op.line);
  doc.restore();
  doc.end();
  return bytes;
}
