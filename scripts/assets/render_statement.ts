// Builds the statement document (and its gallery picture) in Node from a saved `query` answer.
//   npm run render-statement -- <statement.json> <out.pdf> [<out.png>]
import { readFileSync, writeFileSync } from 'node:fs';
import { Statement } from '../../src/models/statement';
import { decodeJson } from '../../src/models/json';
import { nodeCanvas } from '../../src/pdf/canvas_kits';
import { renderFirstPage } from '../../src/pdf/page_render';
import { readAllFonts } from '../../src/testing/pdf_node';
import { buildStatementPdf, pdfFileName } from '../../src/widgets/pdf/pdf_statement_document';

const [input, pdfOut, pngOut] = process.argv.slice(2);
if (!input || !pdfOut) {
  console.error('usage: npm run render-statement -- <statement.json> <out.pdf> [<out.png>]');
  process.exit(2);
}

const statement = Statement.fromJson(decodeJson(readFileSync(input, 'utf8')));
const pdf = await buildStatementPdf(statement, readAllFonts());
writeFileSync(pdfOut, pdf);
console.log(`${pdfOut}: ${pdfFileName(statement)}.pdf, ${pdf.length} bytes`);
if (pngOut) {
  const png = await renderFirstPage(pdf, nodeCanvas);
  if (!png) throw new Error('no picture came out');
  writeFileSync(pngOut, png);
  console.log(`${pngOut}: ${png.length} bytes`);
}
