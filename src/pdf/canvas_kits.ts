// The canvases the page's picture is drawn on, one kit for each place it is drawn: the save
// worker's OffscreenCanvas, the page's document (for phones whose workers have no OffscreenCanvas),
// and @napi-rs/canvas in Node (scripts, tests). The caller picks the kit; nothing here loads pdf.js,
// so the page can hold its own kit without the picture code.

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
