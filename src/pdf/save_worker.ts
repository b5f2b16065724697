// The save worker's side of the saving: builds the statement document and the picture of its page
// away from the screen's thread, so the spinner keeps turning and taps are answered while a save
// runs. The worker's entry file (widgets/pdf/pdf_worker.ts) hands in its scope and the document's
// code. The picture is made here from the document's bytes in hand: nothing is written for it.
/// <reference lib="webworker" />
import type { Statement } from '../models/statement';
import { offscreenCanvas } from './canvas_kits';
import {
  sentError,
  WORKER_FAILED_ID,
  type DocumentCode,
  type PdfRequest,
  type PdfResponse,
  type PictureAnswer,
} from './save_protocol';

type Answer = { value: unknown; transfer: Transferable[] };

/** Whether two values that came through postMessage (plain objects, arrays, strings, numbers, bigints) hold the same data. */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * Answers the page's requests in `scope`. The polyfills of the engine floor load first, then the
 * document's code, at once; both are chunks of their own, as is the picture code (picture_chunk.ts),
 * which the page also loads where workers cannot draw.
 */
export function serveSaves(scope: DedicatedWorkerGlobalScope, loadDocument: () => Promise<DocumentCode>): void {
  let fonts: readonly Uint8Array[] | null = null;
  const polyfilled = import('./polyfills');
  const documentCode = polyfilled.then(loadDocument);
  // A worker without OffscreenCanvas (iOS 16.0-16.3) hands the drawing to the page.
  const canDraw = typeof OffscreenCanvas !== 'undefined';

  /**
   * The document last built, with the statement and fonts it was made from. The warm-up builds the
   * statement's document while it is read; its saves then hand over those bytes instead of
   * building the same document again, so the first save and every later one take the same short
   * time. Another statement, or other fonts (a fallback font sent since), is built afresh.
   */
  let built: { statement: unknown; fonts: readonly Uint8Array[]; bytes: Uint8Array } | null = null;

  /** The statement's document, a copy of its own for the caller (whose copy may go to the page). */
  async function buildPdf(statement: Statement): Promise<Uint8Array> {
    if (!fonts?.length) throw new Error('no font');
    if (built?.fonts === fonts && sameData(built.statement, statement)) return built.bytes.slice();
    const { buildStatementPdf } = await documentCode;
    const used = fonts;
    const bytes = await buildStatementPdf(statement, used);
    built = { statement, fonts: used, bytes: bytes.slice() };
    return bytes;
  }

  async function picture(statement: Statement): Promise<Answer> {
    const pdf = await buildPdf(statement);
    const { PICTURE_CHUNK_ADDRESS, renderFirstPage } = await import('./picture_chunk');
    if (!canDraw) {
      return { value: { drawOnPage: PICTURE_CHUNK_ADDRESS, pdf } satisfies PictureAnswer, transfer: [pdf.buffer] };
    }
    const png = await renderFirstPage(pdf, offscreenCanvas);
    return { value: png satisfies PictureAnswer, transfer: png ? [png.buffer] : [] };
  }

  async function answer(request: PdfRequest): Promise<Answer> {
    switch (request.kind) {
      case 'font':
        fonts = request.fonts;
        return { value: null, transfer: [] };
      case 'warm': {
        // The statement's document is built (and kept for its saves), and the picture's code
        // (pdf.js, the largest of the worker's files) is loaded and run: the first save of either
        // kind then waits for no code and builds nothing.
        // Drawing the page once as well would save the first picture a little more, at the cost
        // of that drawing for every statement shown. A worker that cannot draw leaves the picture
        // code to the page, which loads it at the tap.
        await buildPdf(request.statement as Statement);
        if (canDraw) await (await import('./picture_chunk')).loadPdfJs();
        return { value: null, transfer: [] };
      }
      case 'pdf': {
        const statement = request.statement as Statement;
        const bytes = await buildPdf(statement);
        const { pdfFileName } = await documentCode;
        return { value: { name: pdfFileName(statement), bytes }, transfer: [bytes.buffer] };
      }
      case 'picture':
        return picture(request.statement as Statement);
    }
  }

  // A promise that fails outside any call's chain would otherwise leave its call without an answer.
  scope.onunhandledrejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    scope.postMessage({ id: WORKER_FAILED_ID, ok: false, ...sentError(event.reason) } satisfies PdfResponse);
  };
  // A request this worker cannot read has no id to answer: the page is told as for any failure.
  scope.onmessageerror = () =>
    scope.postMessage({ id: WORKER_FAILED_ID, ok: false, error: 'request unreadable' } satisfies PdfResponse);

  scope.onmessage = (event: MessageEvent<PdfRequest>) => {
    const { id } = event.data;
    answer(event.data).then(
      ({ value, transfer }) => scope.postMessage({ id, ok: true, value } satisfies PdfResponse, transfer),
      (error: unknown) => scope.postMessage({ id, ok: false, ...sentError(error) } satisfies PdfResponse),
    );
  };
}
