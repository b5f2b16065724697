// Kept light: the app starts PdfCreator.init at launch, while the PDF writer itself runs in the save
// worker, loaded once a statement is shown (see prepare).
import type { Statement } from '../../models/statement';
import { workerBuilder, type PdfBuilder } from '../../pdf/save_client';
import { logError, platform } from '../../platform';
import { PdfConverter } from './pdf_converter';

/** The PDF font, an asset of the app (any Arabic TrueType font under this name). */
export const FONT_ASSET = 'assets/fonts/HacenTunisia.ttf';

export const FONT_MISSING_TEXT = 'تعذر تحميل خط ملف PDF';

/** Where the saving runs: how the font's bytes are read, and who builds the document and picture. */
export interface PdfEnvironment {
  readFont(): Promise<Uint8Array>;
  builder: PdfBuilder;
}

/** The app's: the font from its assets, the document and the picture from the save worker. */
const appEnvironment: PdfEnvironment = {
  async readFont() {
    const response = await fetch(FONT_ASSET);
    if (!response.ok) throw new Error(`font ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  builder: workerBuilder(() => new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' })),
};

let environment = appEnvironment;

/** The bytes of the Arabic font of every text in the document, once loaded. */
let arFont: Uint8Array | null = null;
let fontLoad: Promise<Uint8Array> | null = null;

export const PdfCreator = {
  /**
   * Runs the saving in another environment (scripts and tests in Node give their font and their
   * builder); without one, the app's again. The font is read afresh from the new one.
   */
  setEnvironment(next: PdfEnvironment = appEnvironment): void {
    environment = next;
    arFont = null;
    fontLoad = null;
  },

  /** Loads the PDF font ahead of the first save. A failed load is tried again by the next call. */
  async init(): Promise<void> {
    if (arFont) return;
    fontLoad ??= environment.readFont().finally(() => {
      fontLoad = null;
    });
    arFont = await fontLoad;
  },

  /** The font bytes, loading them now if the launch-time load has not finished or failed. */
  async font(): Promise<Uint8Array> {
    try {
      await PdfCreator.init();
    } catch (error) {
      logError(error);
    }
    if (!arFont) throw new Error(FONT_MISSING_TEXT);
    return arFont;
  },

  /**
   * Gets the saving ready while the statement is read, so that the first save costs what a later
   * one does: the save worker loads its code (the document's and the picture's) and the font, and
   * lays the statement out once.
   * Failures are left to the save itself.
   */
  async prepare(statement: Statement): Promise<void> {
    try {
      await environment.builder.prepare(statement, await PdfCreator.font());
    } catch (error) {
      logError(error);
    }
  },

  /**
   * Builds the statement document and offers it through the system's save dialog. Resolves true
   * once saved, false when the employee closed the dialog without saving.
   */
  async savePdf(statement: Statement): Promise<boolean> {
    const built = await environment.builder.build(statement, await PdfCreator.font());
    return platform().files.saveWithDialog(built.name + '.pdf', built.bytes, 'application/pdf');
  },

  /** Stores a picture of the statement document's page in the gallery; no file is written for it. */
  async savePicture(statement: Statement): Promise<void> {
    await PdfConverter.saveToGallery(statement, await PdfCreator.font(), environment.builder);
  },
};
