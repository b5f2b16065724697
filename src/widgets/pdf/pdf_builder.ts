// Where the statement document and its picture are made: in the app, in the save worker (see
// pdf_worker.ts); in Node (scripts, tests), in the same thread.
import type { Statement } from '../../models/statement';
import type { PageImage } from './pdf_page_image';

/** The key under which pdf_page_image.ts makes itself known (see there). */
const PAGE_IMAGE_KEY = Symbol.for('velk.pageImage');

export interface BuiltPdf {
  /** The file name without extension: statement_2024_3 for March 2024. */
  name: string;
  bytes: Uint8Array;
}

export interface PdfBuilder {
  /**
   * Makes the builder ready ahead of the first save: loads its code, hands it the font, and lays
   * the statement out once (discarding the result), which also readies the shaping of its texts.
   */
  prepare(statement: Statement, font: Uint8Array): Promise<void>;
  build(statement: Statement, font: Uint8Array): Promise<BuiltPdf>;
  /** The PNG of the PDF's first page, or null when no image came out. */
  picture(pdf: Uint8Array): Promise<Uint8Array | null>;
}

/** A message to the save worker, and its answer. */
type PdfCall =
  | { kind: 'font'; font: Uint8Array }
  | { kind: 'pdf' | 'warm'; statement: unknown }
  | { kind: 'picture'; pdf: Uint8Array };
export type PdfRequest = PdfCall & { id: number };
export type PdfResponse = { id: number } & ({ ok: true; value: unknown } | { ok: false; error: string });

/** The id of the worker's report of a failure outside any call (an unhandled rejection). */
export const WORKER_FAILED_ID = 0;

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
function workerBuilder(): PdfBuilder {
  let worker: Worker | null = null;
  let fontSent: Uint8Array | null = null;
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
    const started = new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<PdfResponse>) => {
      const answer = event.data;
      if (answer.id === WORKER_FAILED_ID && !answer.ok) return fail(started, answer.error);
      const call = pending.get(answer.id);
      if (!call) return;
      pending.delete(answer.id);
      clearTimeout(call.timer);
      if (answer.ok) call.resolve(answer.value);
      else call.reject(new Error(answer.error));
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

  const sendFont = async (font: Uint8Array) => {
    start();
    if (fontSent === font) return;
    fontSent = font;
    await call<null>({ kind: 'font', font });
  };

  return {
    async prepare(statement, font) {
      await sendFont(font);
      await call<null>({ kind: 'warm', statement });
    },
    async build(statement, font) {
      await sendFont(font);
      return call<BuiltPdf>({ kind: 'pdf', statement });
    },
    async picture(pdf) {
      const answer = await call<Uint8Array | null | { drawOnPage: string }>({ kind: 'picture', pdf });
      if (answer === null || answer instanceof Uint8Array) return answer;
      // This phone's workers cannot draw: the page draws the picture, with the worker's own files.
      await import(/* @vite-ignore */ answer.drawOnPage);
      const page = (globalThis as { [PAGE_IMAGE_KEY]?: PageImage })[PAGE_IMAGE_KEY];
      if (!page) throw new Error('picture code not found');
      return page.renderFirstPage(pdf, page.documentCanvas);
    },
  };
}

// In Node the same work runs in the calling thread (pdf_builder_direct.ts). It is named through a
// variable so that the app's bundle leaves it, and the PDF code it carries, out.
const DIRECT_BUILDER = './pdf_builder_direct';

function directBuilder(): PdfBuilder {
  const load = () => import(/* @vite-ignore */ DIRECT_BUILDER) as Promise<{ directBuilder: PdfBuilder }>;
  return {
    prepare: async (statement, font) => (await load()).directBuilder.prepare(statement, font),
    build: async (statement, font) => (await load()).directBuilder.build(statement, font),
    picture: async (pdf) => (await load()).directBuilder.picture(pdf),
  };
}

let builder: PdfBuilder | null = null;

export function pdfBuilder(): PdfBuilder {
  builder ??= typeof Worker !== 'undefined' && typeof window !== 'undefined' ? workerBuilder() : directBuilder();
  return builder;
}
