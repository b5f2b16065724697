// The page's side of the saving: the statement document and its picture are made in the save
// worker (save_worker.ts), which the caller starts (the app gives its worker; see
// widgets/pdf/pdf_creator.ts). Scripts and tests in Node give their own builder instead.
import type { Statement } from '../models/statement';
import { documentCanvas } from './canvas_kits';
import type * as PictureChunk from './picture_chunk';
import {
  receivedError,
  WORKER_FAILED_ID,
  type BuiltPdf,
  type PdfCall,
  type PdfResponse,
  type PictureAnswer,
} from './save_protocol';

export interface PdfBuilder {
  /**
   * Makes the builder ready ahead of the first save: loads its code (the document's and the
   * picture's), hands it the fonts (the Arabic one first, then the fallbacks the statement needs),
   * and builds the statement's document once, which its saves then hand over (the save worker
   * keeps it for the same statement and fonts).
   */
  prepare(statement: Statement, fonts: readonly Uint8Array[]): Promise<void>;
  build(statement: Statement, fonts: readonly Uint8Array[]): Promise<BuiltPdf>;
  /** The PNG of the statement document's page, made from the document's bytes; null when no image came out. */
  picture(statement: Statement, fonts: readonly Uint8Array[]): Promise<Uint8Array | null>;
}

/**
 * The longest a call may wait for its answer. The slowest engine from the floor up (Chromium 89)
 * answers a picture in about a second; a worker still silent after this never answers.
 */
export const SAVE_WORKER_TIME_LIMIT_MS = 30_000;

type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};

/**
 * The save worker, started on first use. Any failure of the worker (an error event, a message it
 * cannot read, an unhandled rejection inside it, an answer that does not come within
 * SAVE_WORKER_TIME_LIMIT_MS) fails every call under way and ends the worker: the next call starts
 * a fresh one.
 */
export function workerBuilder(startWorker: () => Worker): PdfBuilder {
  let worker: Worker | null = null;
  let fontSent: readonly Uint8Array[] | null = null;
  let nextId = WORKER_FAILED_ID + 1;
  const pending = new Map<number, Pending>();

  const fail = (failed: Worker, reason: string) => {
    failed.terminate();
    if (worker === failed) {
      worker = null;
      fontSent = null;
      for (const call of pending.values()) {
        clearTimeout(call.timer);
        call.reject(new Error(reason));
      }
      pending.clear();
    }
  };

  const start = (): Worker => {
    if (worker) return worker;
    const started = startWorker();
    started.onmessage = (event: MessageEvent<PdfResponse>) => {
      const answer = event.data;
      if (answer.id === WORKER_FAILED_ID && !answer.ok) return fail(started, answer.error);
      const call = pending.get(answer.id);
      if (!call) return;
      pending.delete(answer.id);
      clearTimeout(call.timer);
      if (answer.ok) call.resolve(answer.value);
      else call.reject(receivedError(answer));
    };
    started.onmessageerror = () => fail(started, 'save worker answer unreadable');
    started.onerror = (event) => {
      event.preventDefault();
      fail(started, event.message || 'save worker failed');
    };
    worker = started;
    return started;
  };

  const call = <T>(request: PdfCall) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      const target = start();
      const timer = setTimeout(
        () => fail(target, `save worker silent for ${SAVE_WORKER_TIME_LIMIT_MS} ms`),
        SAVE_WORKER_TIME_LIMIT_MS,
      );
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject, timer });
      target.postMessage({ ...request, id });
    });

  const sendFont = async (fonts: readonly Uint8Array[]) => {
    start();
    if (fontSent?.length === fonts.length && fonts.every((f, i) => fontSent![i] === f)) return;
    fontSent = fonts;
    // Fonts the worker refused are sent again by the next call.
    await call<null>({ kind: 'font', fonts }).catch((error: unknown) => {
      if (fontSent === fonts) fontSent = null;
      throw error;
    });
  };

  return {
    async prepare(statement, fonts) {
      await sendFont(fonts);
      await call<null>({ kind: 'warm', statement });
    },
    async build(statement, fonts) {
      await sendFont(fonts);
      return call<BuiltPdf>({ kind: 'pdf', statement });
    },
    async picture(statement, fonts) {
      await sendFont(fonts);
      const answer = await call<PictureAnswer>({ kind: 'picture', statement });
      if (answer === null || answer instanceof Uint8Array) return answer;
      // This phone's workers cannot draw: the page draws the worker's document on its own canvas,
      // with the worker's own files (an address known only once the worker has run, hence no
      // bundling here).
      const chunk = (await import(/* @vite-ignore */ answer.drawOnPage)) as typeof PictureChunk;
      return chunk.renderFirstPage(answer.pdf, documentCanvas);
    },
  };
}
