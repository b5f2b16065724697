// The picture of the statement's page: pdf.js draws page 1 into a canvas, which gives the PNG.
// In the app this runs in the save worker on an OffscreenCanvas; in Node (scripts, tests) on
// @napi-rs/canvas. Nothing here touches the DOM or a phone service.

/** The picture's width in pixels; its height is the page's height plus PICTURE_EXTRA_HEIGHT. */
export const PICTURE_WIDTH = 575;
export const PICTURE_EXTRA_HEIGHT = 200;

/** A 2D canvas with its PNG encoder. */
export interface PictureCanvas {
  canvas: unknown;
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  /** The PNG bytes, or null when the canvas gave no image. */
  toPng(): Promise<Uint8Array | null>;
}

/** pdf.js's own canvas maker (in Node it makes canvases of the @napi-rs/canvas copy pdf.js draws with). */
export interface PdfJsCanvasFactory {
  create(width: number, height: number): { canvas: unknown; context: unknown };
}

/** Where the page is drawn: the picture's canvas, and what pdf.js needs to know of the place. */
export interface CanvasKit {
  create(width: number, height: number, pdfjsFactory: PdfJsCanvasFactory): PictureCanvas;
  /** Options for pdf.js's getDocument. */
  documentOptions: Record<string, unknown>;
}

type PdfJs = typeof import('pdfjs-dist');

const inNode = typeof process !== 'undefined' && !!process.versions?.node;

// Node-only modules are named through variables so that the app's bundler leaves them alone.
const NODE_PDFJS = 'pdfjs-dist/legacy/build/pdf.mjs';

let pdfjsPromise: Promise<PdfJs> | null = null;

/**
 * pdf.js's legacy build, loaded on first use, with pdf.js's own worker code running in the same
 * thread (no second worker file). The modern build needs built-ins of Chrome 145 and Safari 26.2;
 * the legacy one brings its own polyfills down to Chrome 110 and Safari 16.4 (pdf_polyfills.ts
 * adds the few it still lacks on the engine floor). In Node it is loaded by name, outside the bundle.
 */
export function loadPdfJs(): Promise<PdfJs> {
  pdfjsPromise ??= (async () => {
    if (inNode) return (await import(/* @vite-ignore */ NODE_PDFJS)) as PdfJs;
    // Also for the page, which draws the picture where workers cannot (iOS before 16.4).
    await import('./pdf_polyfills');
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist/legacy/build/pdf.mjs'),
      import('pdfjs-dist/legacy/build/pdf.worker.min.mjs'),
    ]);
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return pdfjs;
  })().catch((error: unknown) => {
    pdfjsPromise = null;
    throw error;
  });
  return pdfjsPromise;
}

interface NapiCanvas {
  encode(format: 'png'): Promise<Uint8Array>;
}

/**
 * Canvases for Node, made by pdf.js itself: its paths and the canvas must come from the same
 * @napi-rs/canvas module, or drawing fails.
 */
export const nodeCanvas: CanvasKit = {
  create(width, height, pdfjsFactory) {
    const { canvas, context } = pdfjsFactory.create(width, height);
    return {
      canvas,
      context: context as CanvasRenderingContext2D,
      toPng: async () => new Uint8Array(await (canvas as NapiCanvas).encode('png')),
    };
  },
  documentOptions: {},
};

/** pdf.js's temporary canvases in a worker, where there is no document to make them. */
class OffscreenCanvasFactory {
  create(width: number, height: number) {
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }
  reset(pair: { canvas: OffscreenCanvas }, width: number, height: number) {
    pair.canvas.width = width;
    pair.canvas.height = height;
  }
  destroy(pair: { canvas: OffscreenCanvas | null; context: unknown }) {
    if (pair.canvas) pair.canvas.width = pair.canvas.height = 0;
    pair.canvas = null;
    pair.context = null;
  }
}

/** pdf.js's colour filters need a document; the statement's page uses none. */
class NoFilterFactory {
  addFilter() {
    return 'none';
  }
  addHCMFilter() {
    return 'none';
  }
  addAlphaFilter() {
    return 'none';
  }
  addLuminosityFilter() {
    return 'none';
  }
  addHighlightHCMFilter() {
    return 'none';
  }
  destroy() {}
}

/** This module's own address: the page loads it from there when its workers cannot draw. */
export const PAGE_IMAGE_MODULE = import.meta.url;

/** What the page finds, under this key of globalThis, once it has loaded this module by address. */
export const PAGE_IMAGE_KEY = Symbol.for('velk.pageImage');
export interface PageImage {
  renderFirstPage: typeof renderFirstPage;
  documentCanvas: CanvasKit;
}

/** A canvas of the browser, in the page or in a worker, with its way to a PNG. */
function browserCanvas<C extends HTMLCanvasElement | OffscreenCanvas>(
  canvas: C,
  toBlob: (canvas: C) => Promise<Blob | null>,
): PictureCanvas {
  const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error('no 2D canvas');
  return {
    canvas,
    context,
    toPng: async () => {
      const blob = await toBlob(canvas);
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    },
  };
}

/**
 * Canvases of the page's document, for a phone whose workers have no OffscreenCanvas (iOS before
 * 16.4): the picture is then drawn in the page, with the same code and the same pdf.js files.
 */
export const documentCanvas: CanvasKit = {
  create(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return browserCanvas(canvas, (c) => new Promise((resolve) => c.toBlob(resolve, 'image/png')));
  },
  documentOptions: { verbosity: 0, disableFontFace: true, useSystemFonts: false, useWasm: false },
};

/** OffscreenCanvas, for the save worker. */
export const offscreenCanvas: CanvasKit = {
  create: (width, height) =>
    browserCanvas(new OffscreenCanvas(width, height), (c) => c.convertToBlob({ type: 'image/png' })),
  // No FontFace, no WebAssembly and no system fonts in a worker: glyphs are drawn as paths from
  // the embedded font, which is all the statement's page has.
  documentOptions: {
    // Errors only: pdf.js's own worker code runs here on purpose, not as a fallback to warn about.
    verbosity: 0,
    disableFontFace: true,
    useSystemFonts: false,
    useWasm: false,
    isOffscreenCanvasSupported: true,
    CanvasFactory: OffscreenCanvasFactory,
    FilterFactory: NoFilterFactory,
  },
};

/**
 * Draws page 1 of the PDF into a picture 575 pixels wide and (page height + 200) pixels high, on white.
 * The page is stretched to exactly that size, each axis on its own scale. Returns the PNG bytes, or
 * null when no image came out.
 */
export async function renderFirstPage(pdfBytes: Uint8Array, kit: CanvasKit): Promise<Uint8Array | null> {
  const pdfjs = await loadPdfJs();
  // pdf.js takes over the buffer it is given; the caller keeps its own bytes.
  const pdfDocument = await pdfjs.getDocument({
    data: pdfBytes.slice(),
    isEvalSupported: false,
    ...kit.documentOptions,
  }).promise;
  try {
    const page = await pdfDocument.getPage(1);
    const viewport = page.getViewport({ scale: 1 });
    const width = PICTURE_WIDTH;
    const height = Math.round(viewport.height) + PICTURE_EXTRA_HEIGHT;
    const picture = kit.create(width, height, pdfDocument.canvasFactory as PdfJsCanvasFactory);
    picture.context.fillStyle = '#ffffff';
    picture.context.fillRect(0, 0, width, height);
    await page.render({
      canvas: picture.canvas as HTMLCanvasElement,
      canvasContext: picture.context as CanvasRenderingContext2D,
      viewport,
      background: '#ffffff',
      transform: [width / viewport.width, 0, 0, height / viewport.height, 0, 0],
    }).promise;
    return await picture.toPng();
  } finally {
    await pdfDocument.destroy();
  }
}

// A module loaded by its address is reached through globalThis: the names a build gives to the
// exports of a shared piece of code are its own.
(globalThis as { [PAGE_IMAGE_KEY]?: PageImage })[PAGE_IMAGE_KEY] = { renderFirstPage, documentCanvas };
