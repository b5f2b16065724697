// The saving as scripts and tests run it in Node: the fonts read from the app's public folder and
// from the fallback fonts' packages, and the statement document and its picture made in the
// calling thread (Node has no save worker).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { nodeCanvas } from '../pdf/canvas_kits';
import { renderFirstPage } from '../pdf/page_render';
import type { PdfBuilder } from '../pdf/save_client';
import { FONT_ASSET, type PdfEnvironment } from '../widgets/pdf/pdf_creator';
import { FALLBACK_FONT_SOURCES } from '../widgets/pdf/fallback_font_sources';
import { buildStatementPdf, pdfFileName } from '../widgets/pdf/pdf_statement_document';

const require = createRequire(import.meta.url);

/** The bytes of a font file of the app: FONT_ASSET (the default) or a fallback font's path. */
export function readFontFile(path = FONT_ASSET): Uint8Array {
  if (path === FONT_ASSET) return new Uint8Array(readFileSync(new URL('../../public/' + FONT_ASSET, import.meta.url)));
  const fallback = FALLBACK_FONT_SOURCES.find((f) => f.path === path);
  if (!fallback) throw new Error(`no font file ${path}`);
  return new Uint8Array(readFileSync(require.resolve(fallback.source)));
}

/** The Arabic font, then every fallback font: what any statement needs. */
export const readAllFonts = (): Uint8Array[] => [
  readFontFile(),
  ...FALLBACK_FONT_SOURCES.map((f) => readFontFile(f.path)),
];

export const sameThreadBuilder: PdfBuilder = {
  async prepare() {},
  async build(statement, fonts) {
    const bytes = await buildStatementPdf(statement, fonts);
    return { name: pdfFileName(statement), bytes };
  },
  async picture(statement, font) {
    return renderFirstPage(await buildStatementPdf(statement, font), nodeCanvas);
  },
};

const fonts = new Map<string, Uint8Array>();

/** The fonts read once each, as the app keeps them once loaded, and the builder above. */
export const nodePdfEnvironment: PdfEnvironment = {
  async readFont(path) {
    let bytes = fonts.get(path);
    if (!bytes) fonts.set(path, (bytes = readFontFile(path)));
    return bytes;
  },
  builder: sameThreadBuilder,
};
