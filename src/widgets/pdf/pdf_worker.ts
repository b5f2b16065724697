// The save worker: builds the statement document and its picture away from the screen's thread, so
// the spinner keeps turning and taps are answered while a save runs. pdf.js is loaded only for the
// first picture.
/// <reference lib="webworker" />
import type { Statement } from '../../models/statement';
import type { PdfRequest, PdfResponse } from './pdf_builder';

declare const self: DedicatedWorkerGlobalScope;

let font: Uint8Array | null = null;

// The document's libraries, loaded at once, after the built-ins the engine floor lacks. Both are
// chunks of their own: the page, drawing a picture where workers cannot, loads the polyfills too,
// and must not run this file.
const documentCode = import('./pdf_polyfills').then(() => import('./pdf_statement_document'));

async function answer(request: PdfRequest): Promise<{ value: unknown; transfer: Transferable[] }> {
  switch (request.kind) {
    case 'font':
      font = request.font;
      return { value: null, transfer: [] };
    case 'warm':
    case 'pdf': {
      if (!font) throw new Error('no font');
      const statement = request.statement as Statement;
      const { buildStatementPdf, pdfFileName } = await documentCode;
      const bytes = await buildStatementPdf(statement, font);
      if (request.kind === 'warm') return { value: null, transfer: [] };
      return { value: { name: pdfFileName(statement), bytes }, transfer: [bytes.buffer] };
    }
    case 'picture': {
      const { offscreenCanvas, PAGE_IMAGE_MODULE, renderFirstPage } = await import('./pdf_page_image');
      if (typeof OffscreenCanvas === 'undefined') return { value: { drawOnPage: PAGE_IMAGE_MODULE }, transfer: [] };
      const png = await renderFirstPage(request.pdf, offscreenCanvas);
      return { value: png, transfer: png ? [png.buffer] : [] };
    }
  }
}

/** pdf_builder.ts's WORKER_FAILED_ID (a value import from there would bundle the worker into itself). */
const WORKER_FAILED_ID = 0;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

// A promise that fails outside any call's chain would otherwise leave its call without an answer.
self.onunhandledrejection = (event: PromiseRejectionEvent) => {
  event.preventDefault();
  self.postMessage({ id: WORKER_FAILED_ID, ok: false, error: errorText(event.reason) } satisfies PdfResponse);
};
// A request this worker cannot read has no id to answer: the page is told as for any failure.
self.onmessageerror = () =>
  self.postMessage({ id: WORKER_FAILED_ID, ok: false, error: 'request unreadable' } satisfies PdfResponse);

self.onmessage = (event: MessageEvent<PdfRequest>) => {
  const { id } = event.data;
  answer(event.data).then(
    ({ value, transfer }) => self.postMessage({ id, ok: true, value } satisfies PdfResponse, transfer),
    (error: unknown) =>
      self.postMessage({
        id,
        ok: false,
        error: errorText(error),
      } satisfies PdfResponse),
  );
};
