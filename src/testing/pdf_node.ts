// The saving as scripts and tests run it in Node: the font read from the app's public folder, and
// the statement document and its picture made in the calling thread (Node has no save worker).
import { readFileSync } from 'node:fs';
import { nodeCanvas } from '../pdf/canvas_kits';
import { renderFirstPage } from '../pdf/page_render';
import type { PdfBuilder } from '../pdf/save_client';
import { FONT_ASSET, type PdfEnvironment } from '../widgets/pdf/pdf_creator';
import { buildStatementPdf, pdfFileName } from '../widgets/pdf/pdf_statement_document';

/** The bytes of the app's PDF font. */
export const readFontFile = (): Uint8Array =>
  new Uint8Array(readFileSync(new URL('../../public/' + FONT_ASSET, import.meta.url)));

export const sameThreadBuilder: PdfBuilder = {
  async prepare() {},
  async build(statement, font) {
    const bytes = await buildStatementPdf(statement, font);
    return { name: pdfFileName(statement), bytes };
  },
  async picture(statement, font) {
    return renderFirstPage(await buildStatementPdf(statement, font), nodeCanvas);
  },
};

let font: Uint8Array | null = null;

/** The font read once, as the app keeps it once loaded, and the builder above. */
export const nodePdfEnvironment: PdfEnvironment = {
  readFont: async () => (font ??= readFontFile()),
  builder: sameThreadBuilder,
};
