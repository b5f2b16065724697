// The save worker's side of the saving: builds the statement document and its picture away from the
// screen's thread, so the spinner keeps turning and taps are answered while a save runs. The
// worker's entry file (widgets/pdf/pdf_worker.ts) hands in its scope and the document's code;
// pdf.js is loaded only for the first picture.
/// <reference lib="webworker" />
import type { Statement } from '../models/statement';
import { offscreenCanvas } from './canvas_kits';
import {
  WORKER_FAILED_ID,
  type DocumentCode,
  type PdfRequest,
  type PdfResponse,
  type PictureAnswer,
} from './save_protocol';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Answers the page's requests in `scope`. The polyfills of the engine floor load first, then the
 * document's code, at once; both are chunks of their own, as is the picture code, which the page
 * also loads where workers cannot draw.
 */
export function serveSaves(scope: DedicatedWorkerGlobalScope, loadDocument: () => Promise<DocumentCode>): void {
  let fonts: readonly Uint8Array[] | null = null;
  const polyfilled = import('./polyfills');
  const documentCode = polyfilled.then(loadDocument);

  async function answer(request: PdfRequest): Promise<{ value: unknown; transfer: Transferable[] }> {
    switch (request.kind) {
      case 'font':
        fonts = request.fonts;
        return { value: null, transfer: [] };
      case 'warm':
      case 'pdf': {
        if (!fonts?.length) throw new Error('no font');
        const statement = request.statement as Statement;
        const { buildStatementPdf, pdfFileName } = await documentCode;
        const bytes = await buildStatementPdf(statement, fonts);
        if (request.kind === 'warm') return { value: null, transfer: [] };
        return { value: { name: pdfFileName(statement), bytes }, transfer: [bytes.buffer] };
      }
      case 'picture': {
        const { PAGE_PICTURE_MODULE, renderFirstPage } = await import('./page_picture');
        if (typeof OffscreenCanvas === 'undefined') {
          return { value: { drawOnPage: PAGE_PICTURE_MODULE } satisfies PictureAnswer, transfer: [] };
        }
        const png = await renderFirstPage(request.pdf, offscreenCanvas);
        return { value: png satisfies PictureAnswer, transfer: png ? [png.buffer] : [] };
      }
    }
  }

  // A promise that fails outside any call's chain would otherwise leave its call without an answer.
  scope.onunhandledrejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    scope.postMessage({ id: WORKER_FAILED_ID, ok: false, error: errorText(event.reason) } satisfies PdfResponse);
  };
  // A request this worker cannot read has no id to answer: the page is told as for any failure.
  scope.onmessageerror = () =>
    scope.postMessage({ id: WORKER_FAILED_ID, ok: false, error: 'request unreadable' } satisfies PdfResponse);

  scope.onmessage = (event: MessageEvent<PdfRequest>) => {
    const { id } = event.data;
    answer(event.data).then(
      ({ value, transfer }) => scope.postMessage({ id, ok: true, value } satisfies PdfResponse, transfer),
      (error: unknown) => scope.postMessage({ id, ok: false, error: errorText(error) } satisfies PdfResponse),
    );
  };
}
