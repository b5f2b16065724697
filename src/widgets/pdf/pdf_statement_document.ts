// The statement document itself. This module carries the PDF writer, so the app loads it only for
// saving (in the save worker); the render-statement script and the tests call it directly in Node.
import { DateModel } from '../../models/dateModel';
import { completeStatement, type CompleteStatement, type Statement } from '../../models/statement';
import { Layout, type Box, type DrawOp } from '../../pdf/layout';
import { openFont, type Fonts } from '../../pdf/text';
import { writePdf } from '../../pdf/writer';
import { PdfStatementInfo } from './pdf_statement_info_item';
import { PdfStatementInfoNum } from './pdf_statement_info_num_item';
import { PdfStatementInfoTile, rule } from './pdf_statement_info_tile';

/** A4 portrait and 2 cm margins, in points. */
export const PAGE_WIDTH = (21 / 2.54) * 72;
export const PAGE_HEIGHT = (29.7 / 2.54) * 72;
export const PAGE_MARGIN = (2 / 2.54) * 72;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * PAGE_MARGIN;
export const CONTENT_HEIGHT = PAGE_HEIGHT - 2 * PAGE_MARGIN;

/**
 * A statement too long for the page at the normal size is printed smaller, down to this share of
 * it (12-point texts at 4.8 points); what does not fit even then is cut with an ellipsis.
 */
export const MIN_SCALE = 0.4;

/** The frame around the blocks, in points. */
const FRAME_WIDTH = 2;

/** "statement_" + year + "_" + month: statement_2024_3 for March 2024. */
export function pdfFileName(statement: Statement): string {
  const { sYear, periodnum } = completeStatement(statement);
  return `statement_${sYear}_${periodnum}`;
}

/** Two blocks side by side, equally wide, 15 points apart: `left` at the left. */
function pair(left: Box, right: Box): Box {
  return { kind: 'row', spread: 'halves', gap: 15, padding: 0, align: 'top', children: [left, right] };
}

/** The page's nine blocks, from top to bottom. */
export function statementWidgets(statement: CompleteStatement): Box[] {
  const model = DateModel.fromStatement(statement);
  const header = [String(statement.keyno), statement.name, statement.parent1name];
  const toPay = String(statement.toPay);
  const salair = String(statement.salair);
  return [
    PdfStatementInfo({ lines: header }),
    rule,
    pair(
      PdfStatementInfo({ lines: ['تعويضات', `${model.getPrevMonthName()} / ${model.getPrevMonthYear()}`] }),
      PdfStatementInfo({ lines: ['راتب', `${model.getMonthName()} / ${model.year}`] }),
    ),
    rule,
    pair(
      PdfStatementInfoNum({ title: 'الصافي للدفع', value: toPay }),
      PdfStatementInfoNum({ title: 'الراتب المقطوع', value: salair }),
    ),
    rule,
    PdfStatementInfoTile({ title: 'التعويضات', total: statement.totalCompensations, items: statement.compensations }),
    rule,
    PdfStatementInfoTile({ title: 'الحسميات', total: statement.totalDeductions, items: statement.deductions }),
  ];
}

/** The one page's content: a 2-point black frame around the blocks, as tall as they are. */
export function _createPage(statement: CompleteStatement): Box {
  return { kind: 'column', frame: FRAME_WIDTH, children: statementWidgets(statement) };
}

/**
 * Lays the page out: the blocks at the largest size that fits the content area, framed, at the
 * page's margins. Always exactly one page: fitting shrinks the content, never grows the page.
 */
export function layoutPage(
  statement: CompleteStatement,
  fonts: Fonts,
): { ops: DrawOp[]; scale: number; maxLines: number } {
  const page = _createPage(statement);
  const layout = new Layout(fonts);
  const fit = layout.fit(page, CONTENT_WIDTH, CONTENT_HEIGHT, MIN_SCALE);
  const ops: DrawOp[] = [];
  layout.place(page, PAGE_MARGIN, PAGE_MARGIN, CONTENT_WIDTH, fit, ops);
  return { ops, ...fit };
}

/**
 * Builds the one-page statement document in memory and returns its bytes. `fonts`: the Arabic font
 * file, or a list of font files with the Arabic one first and then the fallbacks, which draw the
 * characters it lacks (Latin, Cyrillic and Greek names, symbols).
 */
export async function buildStatementPdf(
  input: Statement,
  fonts: Uint8Array | readonly Uint8Array[],
): Promise<Uint8Array> {
  // Everything the page needs is checked once, here, so a bad statement fails with its reason.
  const statement = completeStatement(input);
  const opened = (fonts instanceof Uint8Array ? [fonts] : fonts).map(openFont);
  if (!opened.length) throw new Error('no font');
  const { ops } = layoutPage(statement, opened);
  return writePdf(ops, opened[0].unitsPerEm, PAGE_WIDTH, PAGE_HEIGHT);
}
