// pdf.js draws page 1 of a PDF into a canvas of the caller's kit (canvas_kits.ts), which gives the
// PNG: the drawing itself, wherever it runs (the save worker, the page, Node). A browser loads it
// through picture_chunk.ts. Nothing here touches the DOM or a phone service.
import type { CanvasKit, PdfJsCanvasFactory } from './canvas_kits';

/** The picture's width in pixels; its height is the page's height plus PICTURE_EXTRA_HEIGHT. */
export const PICTURE_WIDTH = 575;
export const PICTURE_EXTRA_HEIGHT = 200;

type PdfJs = typeof import('pdfjs-dist');

let pdfjsPromise: Promise<PdfJs> | null = null;

/**
 * pdf.js's legacy build, loaded on first use, with pdf.js's own worker code running in the same
 * thread (no second worker file). The modern build needs built-ins of Chrome 145 and Safari 26.2;
 * the legacy one brings its own polyfills down to Chrome 110 and Safari 16.4. In a browser the
 * caller has loaded polyfills.ts first for the few it still lacks on the engine floor (see
 * picture_chunk.ts); Node needs none. Loaded once: a later call gets the same modules.
 */
export function loadPdfJs(): Promise<PdfJs> {
  pdfjsPromise ??= Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs'),
  ])
    .then(([pdfjs, worker]) => {
      (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
      return pdfjs as PdfJs;
    })
    .catch((error: unknown) => {
      pdfjsPromise = null;
      throw error;
    });
  return pdfjsPromise;
}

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
