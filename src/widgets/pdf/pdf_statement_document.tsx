// The statement document itself. This module carries the PDF writer, so the app loads it only when
// the user saves a statement; the render-statement script and the tests call it directly in Node.
import { Document, Font, Page, pdf, View } from '@react-pdf/renderer';
import { DateModel } from '../../models/dateModel';
import { completeStatement, type CompleteStatement, type Statement } from '../../models/statement';
import { PdfStatementInfo } from './pdf_statement_info_item';
import { PdfStatementInfoNum } from './pdf_statement_info_num_item';
import { PdfStatementInfoTile, ruleStyle } from './pdf_statement_info_tile';
import { PdfThemeContext } from './pdf_theme';
import { toBase64 } from '../../platform/files';

export const FONT_FAMILY = 'HacenTunisia';

/** A4 portrait and 2 cm margins, in points. */
export const PAGE_WIDTH = (21 / 2.54) * 72;
export const PAGE_HEIGHT = (29.7 / 2.54) * 72;
export const PAGE_MARGIN = (2 / 2.54) * 72;

/** Texts are 12 points; a statement too long for the page is printed smaller, down to this share. */
const BASE_FONT_SIZE = 12;
const MIN_SCALE = 0.4;
const CONTENT_HEIGHT = PAGE_HEIGHT - 2 * PAGE_MARGIN;

let registeredFont: Uint8Array | null = null;

function registerFont(fontBytes: Uint8Array): void {
  if (registeredFont === fontBytes) return;
  Font.register({ family: FONT_FAMILY, src: 'data:font/ttf;base64,' + toBase64(fontBytes) });
  // Arabic words must never be split with a hyphen.
  Font.registerHyphenationCallback((word) => [word]);
  registeredFont = fontBytes;
}

/** "statement_" + year + "_" + month: statement_2024_3 for March 2024. */
export function pdfFileName(statement: Statement): string {
  const { sYear, periodnum } = completeStatement(statement);
  return `statement_${sYear}_${periodnum}`;
}

function Rule() {
  return <View style={ruleStyle} />;
}

/** The page's nine blocks, from top to bottom. */
export function statementWidgets(statement: CompleteStatement) {
  const model = DateModel.fromStatement(statement);
  const header = [String(statement.keyno), statement.name, statement.parent1name];
  const toPay = String(statement.toPay);
  const salair = String(statement.salair);
  const pair = { flexDirection: 'row', alignSelf: 'stretch' } as const;
  const half = { flexGrow: 1, flexBasis: 0 } as const;
  return [
    <PdfStatementInfo key="header" lines={header} />,
    <Rule key="r1" />,
    <View key="period" style={pair}>
      <View style={{ ...half, marginRight: 15 }}>
        <PdfStatementInfo lines={['تعويضات', `${model.getPrevMonthName()} / ${model.getPrevMonthYear()}`]} />
      </View>
      <View style={half}>
        <PdfStatementInfo lines={['راتب', `${model.getMonthName()} / ${model.year}`]} />
      </View>
    </View>,
    <Rule key="r2" />,
    <View key="amounts" style={pair}>
      <View style={{ ...half, marginRight: 15 }}>
        <PdfStatementInfoNum title="الصافي للدفع" value={toPay} />
      </View>
      <View style={half}>
        <PdfStatementInfoNum title="الراتب المقطوع" value={salair} />
      </View>
    </View>,
    <Rule key="r3" />,
    <PdfStatementInfoTile
      key="compensations"
      title="التعويضات"
      total={statement.totalCompensations}
      items={statement.compensations}
    />,
    <Rule key="r4" />,
    <PdfStatementInfoTile
      key="deductions"
      title="الحسميات"
      total={statement.totalDeductions}
      items={statement.deductions}
    />,
  ];
}

/** The one page: the A4 theme and a 2-point black frame around the blocks, as tall as its content. */
export function _createPage(statement: CompleteStatement, scale = 1, wrap = true) {
  return (
    <Page
      size={[PAGE_WIDTH, PAGE_HEIGHT]}
      wrap={wrap}
      style={{ padding: PAGE_MARGIN, fontFamily: FONT_FAMILY, fontSize: BASE_FONT_SIZE * scale, color: 'black' }}
    >
      <PdfThemeContext.Provider value={{ scale }}>
        <View
          style={{
            borderWidth: 2,
            borderColor: 'black',
            borderStyle: 'solid',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {statementWidgets(statement)}
        </View>
      </PdfThemeContext.Provider>
    </Page>
  );
}

interface LayoutData {
  children?: { children?: { box?: { height?: number } }[] }[];
}

interface Rendered {
  bytes: Uint8Array;
  pages: number;
  /** Height of the framed content over all pages, in points. */
  height: number;
}

async function render(statement: CompleteStatement, scale: number, wrap: boolean): Promise<Rendered> {
  let layout: LayoutData = {};
  // The writer hands its page layout to onRender; it tells whether the blocks overflowed the page.
  const onRender = (params: object) => {
    layout = (params as { _INTERNAL__LAYOUT__DATA_?: LayoutData })._INTERNAL__LAYOUT__DATA_ ?? {};
  };
  const doc = <Document onRender={onRender}>{_createPage(statement, scale, wrap)}</Document>;
  const blob = await pdf(doc).toBlob();
  const pages = layout.children ?? [];
  const height = pages.reduce((sum, page) => sum + (page.children?.[0]?.box?.height ?? 0), 0);
  return { bytes: new Uint8Array(await blob.arrayBuffer()), pages: pages.length, height };
}

/** The part of the content's height that does not shrink with the text: frame, rules and paddings. */
function fixedHeight(statement: CompleteStatement): number {
  const grid = (count: number) => {
    const rows = Math.ceil(count / 2);
    return rows * 6 + Math.max(rows - 1, 0);
  };
  return 2 * 2 + 4 + 8 + 8 + 6 + grid(statement.compensations.length) + grid(statement.deductions.length);
}

/**
 * The guess errs small; when it left much of the page empty, one more try between the size that fits
 * and the full size, which is kept only if it still fits.
 */
async function enlarge(
  statement: CompleteStatement,
  fits: Rendered,
  scale: number,
  full: Rendered,
): Promise<Uint8Array | null> {
  if (fits.height > 0.92 * CONTENT_HEIGHT) return null;
  const target = 0.98 * CONTENT_HEIGHT;
  const larger = scale + ((1 - scale) * (target - fits.height)) / Math.max(full.height - fits.height, 1);
  if (larger <= scale * 1.02) return null;
  const next = await render(statement, Math.min(larger, 0.98), true);
  return next.pages <= 1 ? next.bytes : null;
}

/**
 * Builds the one-page statement document in memory and returns its bytes. A statement whose blocks do
 * not fit on the page at the normal size is printed smaller; the document always has exactly one page.
 */
export async function buildStatementPdf(input: Statement, fontBytes: Uint8Array): Promise<Uint8Array> {
  // Everything the page needs is checked once, here, so a bad statement fails with its reason.
  const statement = completeStatement(input);
  registerFont(fontBytes);
  const first = await render(statement, 1, true);
  if (first.pages <= 1) return first.bytes;
  // Text height shrinks with the font size; wrapped captions take fewer lines, so this is a safe guess.
  const fixed = fixedHeight(statement);
  let scale = Math.min(0.98, (0.98 * (CONTENT_HEIGHT - fixed)) / Math.max(first.height - fixed, 1));
  for (let tries = 0; tries < 4 && scale >= MIN_SCALE; tries++) {
    const next = await render(statement, scale, true);
    if (next.pages <= 1) return (await enlarge(statement, next, scale, first)) ?? next.bytes;
    scale *= 0.93;
  }
  // Even the smallest size overflows: the one page keeps what fits.
  return (await render(statement, MIN_SCALE, false)).bytes;
}
