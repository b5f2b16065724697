import { isBrowser, platform } from '../../platform';

/** The picture's width in pixels; its height is the page's height plus PICTURE_EXTRA_HEIGHT. */
export const PICTURE_WIDTH = 575;
export const PICTURE_EXTRA_HEIGHT = 200;

/** A 2D canvas of the browser or of @napi-rs/canvas (Node), with its PNG encoder. */
export interface PictureCanvas {
  canvas: unknown;
  context: CanvasRenderingContext2D;
  /** The PNG bytes, or null when the canvas gave no image. */
  toPng(): Promise<Uint8Array | null>;
}

/** pdf.js's own canvas maker (in Node it makes canvases of the @napi-rs/canvas copy pdf.js draws with). */
export interface PdfJsCanvasFactory {
  create(width: number, height: number): { canvas: unknown; context: unknown };
}

export type CreateCanvas = (width: number, height: number, pdfjsFactory: PdfJsCanvasFactory) => PictureCanvas;

type PdfJs = typeof import('pdfjs-dist');

// Node-only modules are named through variables so that the app's bundler leaves them alone.
const NODE_PDFJS = 'pdfjs-dist/legacy/build/pdf.mjs';

let pdfjsPromise: Promise<PdfJs> | null = null;

/** pdf.js, loaded on first use: the browser build with its worker, or the legacy build in Node. */
export function loadPdfJs(): Promise<PdfJs> {
  pdfjsPromise ??= (async () => {
    if (!isBrowser) return (await import(/* @vite-ignore */ NODE_PDFJS)) as PdfJs;
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  })().catch((error: unknown) => {
    pdfjsPromise = null;
    throw error;
  });
  return pdfjsPromise;
}

/** A canvas of the browser's document. */
export function createBrowserCanvas(width: number, height: number): PictureCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  return {
    canvas,
    context,
    toPng: async () => {
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png', 1));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    },
  };
}

interface NapiCanvas {
  encode(format: 'png'): Promise<Uint8Array>;
}

/**
 * A canvas for Node, made by pdf.js itself: its paths and the canvas must come from the same
 * @napi-rs/canvas module, or drawing fails.
 */
export const createNodeCanvas: CreateCanvas = (width, height, pdfjsFactory) => {
  const { canvas, context } = pdfjsFactory.create(width, height);
  return {
    canvas,
    context: context as CanvasRenderingContext2D,
    toPng: async () => new Uint8Array(await (canvas as NapiCanvas).encode('png')),
  };
};

/**
 * Draws page 1 of the PDF into a picture 575 pixels wide and (page height + 200) pixels high, on white.
 * The page is stretched to exactly that size, each axis on its own scale. Returns the PNG bytes, or
 * null when no image came out.
 */
export async function renderFirstPage(pdfBytes: Uint8Array, createCanvas: CreateCanvas): Promise<Uint8Array | null> {
  const pdfjs = await loadPdfJs();
  // pdf.js takes over the buffer it is given; the caller keeps its own bytes.
  const pdfDocument = await pdfjs.getDocument({ data: pdfBytes.slice(), isEvalSupported: false }).promise;
  try {
    const page = await pdfDocument.getPage(1);
    const viewport = page.getViewport({ scale: 1 });
    const width = PICTURE_WIDTH;
    const height = Math.round(viewport.height) + PICTURE_EXTRA_HEIGHT;
    const picture = createCanvas(width, height, pdfDocument.canvasFactory as PdfJsCanvasFactory);
    picture.context.fillStyle = '#ffffff';
    picture.context.fillRect(0, 0, width, height);
    await page.render({
      canvas: picture.canvas as HTMLCanvasElement,
      canvasContext: picture.context,
      viewport,
      background: '#ffffff',
      transform: [width / viewport.width, 0, 0, height / viewport.height, 0, 0],
    }).promise;
    return await picture.toPng();
  } finally {
    await pdfDocument.destroy();
  }
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** "file_name" and the local date and time: file_name2024-03-05 14:07:09.123000. */
export function pictureName(now = new Date()): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}000`;
  return `file_name${date} ${time}`;
}

/** Turns the first page of a saved PDF into a picture in the gallery. */
export const PdfConverter = {
  async convertToImage(path: string): Promise<void> {
    const bytes = await platform().files.read(path);
    const png = await renderFirstPage(bytes, isBrowser ? createBrowserCanvas : createNodeCanvas);
    // No image: nothing is stored, and the save still counts as done.
    if (!png || png.length === 0) return;
    await platform().gallery.savePicture(pictureName(), png);
  },
};
