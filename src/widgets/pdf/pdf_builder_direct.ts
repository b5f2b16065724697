// The statement document and its picture made in the calling thread: for Node (scripts, tests).
import type { PdfBuilder } from './pdf_builder';
import { nodeCanvas, renderFirstPage } from './pdf_page_image';
import { buildStatementPdf, pdfFileName } from './pdf_statement_document';

export const directBuilder: PdfBuilder = {
  async prepare() {},
  async build(statement, font) {
    const bytes = await buildStatementPdf(statement, font);
    return { name: pdfFileName(statement), bytes };
  },
  picture: (pdf) => renderFirstPage(pdf, nodeCanvas),
};
