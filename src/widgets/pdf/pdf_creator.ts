// Kept light: the main screen starts PdfCreator.init once it is idle, while the PDF writer itself runs in the save
// worker, loaded once a statement is shown (see prepare).
import type { Statement } from '../../models/statement';
import { workerBuilder, type PdfBuilder } from '../../pdf/save_client';
import { logError, platform } from '../../platform';
import { UserMessageError } from '../../user_message_error';
import { PdfConverter } from './pdf_converter';

/** The PDF font, an asset of the app (any Arabic TrueType font under this name). */
export const FONT_ASSET = 'assets/fonts/HacenTunisia.ttf';

/** The two saves the person can ask for: a picture in the gallery, or a PDF file. */
export type SaveKind = 'image' | 'pdf';

const SAVE_NAMES: Record<SaveKind, string> = { image: 'الصورة', pdf: 'ملف PDF' };

/**
 * A font the document needs could not be had: the fallback fonts (and, in a browser, the Arabic
 * one) come from the app's server, so the likely cause is the connection.
 */
export function fontMissingText(save: SaveKind): string {
  return `تعذر تنزيل الخط اللازم لحفظ ${SAVE_NAMES[save]}. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى`;
}

/**
 * Where the saving runs: how a font file's bytes are read (FONT_ASSET, or a fallback font's
 * path), and who builds the document and picture.
 */
export interface PdfEnvironment {
  readFont(path: string): Promise<Uint8Array>;
  builder: PdfBuilder;
}

/** The app's: the fonts from its assets, the document and the picture from the save worker. */
const appEnvironment: PdfEnvironment = {
  async readFont(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`font ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  builder: workerBuilder(() => new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' })),
};

let environment = appEnvironment;

/** The bytes of the Arabic font of every text in the document, once loaded. */
let arFont: Uint8Array | null = null;
let fontLoad: Promise<Uint8Array> | null = null;
/** The fallback fonts loaded or loading, by path; a failed load is forgotten. */
const fallbackLoads = new Map<string, Promise<Uint8Array>>();

export const PdfCreator = {
  /**
   * Runs the saving in another environment (scripts and tests in Node give their font and their
   * builder); without one, the app's again. The font is read afresh from the new one.
   */
  setEnvironment(next: PdfEnvironment = appEnvironment): void {
    environment = next;
    arFont = null;
    fontLoad = null;
    fallbackLoads.clear();
  },

  /** Loads the PDF font ahead of the first save. A failed load is tried again by the next call. */
  async init(): Promise<void> {
    if (arFont) return;
    fontLoad ??= environment.readFont(FONT_ASSET).finally(() => {
      fontLoad = null;
    });
    arFont = await fontLoad;
  },

  /**
   * The font bytes, loading them now if the load begun at idle has not finished or failed; `save`
   * names the save that needs them in the message of a failure.
   */
  async font(save: SaveKind = 'pdf'): Promise<Uint8Array> {
    try {
      await PdfCreator.init();
    } catch (error) {
      logError(error);
    }
    if (!arFont) throw new UserMessageError(fontMissingText(save));
    return arFont;
  },

  /**
   * The font files of `statement`'s document: the Arabic font, then the fallback fonts its texts
   * need (most statements need none), each loaded once. A font that cannot be loaded fails with a
   * message for the person that names `save`.
   */
  async fonts(statement: Statement, save: SaveKind = 'pdf'): Promise<Uint8Array[]> {
    const arabic = await PdfCreator.font(save);
    const { fallbacksFor } = await import('./fallback_font_files');
    const needed = fallbacksFor(statement, arabic);
    if (!needed.length) return [arabic];
    const load = (path: string) => {
      let bytes = fallbackLoads.get(path);
      if (!bytes) {
        const loading = environment.readFont(path);
        bytes = loading;
        fallbackLoads.set(path, loading);
        loading.catch(() => {
          if (fallbackLoads.get(path) === loading) fallbackLoads.delete(path);
        });
      }
      return bytes;
    };
    try {
      return [arabic, ...(await Promise.all(needed.map((f) => load(f.path))))];
    } catch (error) {
      logError(error);
      throw new UserMessageError(fontMissingText(save), { cause: error });
    }
  },

  /**
   * Gets the saving ready while the statement is read, so that the first save costs what a later
   * one does: the save worker loads its code (the document's and the picture's) and the font, and
   * builds the statement's document, which its saves then hand over.
   * Failures are left to the save itself.
   */
  async prepare(statement: Statement): Promise<void> {
    try {
      await environment.builder.prepare(statement, await PdfCreator.fonts(statement));
    } catch (error) {
      logError(error);
    }
  },

  /**
   * Builds the statement document and saves it: through the system's save dialog, or, with
   * `createImage`, as a picture in the gallery (made from the document's bytes in the save worker,
   * with no file written for it). Resolves true once saved, false when the employee closed the save
   * dialog without saving.
   */
  async createPdf(statement: Statement, { createImage = false }: { createImage?: boolean } = {}): Promise<boolean> {
    if (createImage) {
      await PdfCreator.createImg(statement);
      return true;
    }
    const built = await environment.builder.build(statement, await PdfCreator.fonts(statement, 'pdf'));
    return platform().files.saveWithDialog(built.name + '.pdf', built.bytes, 'application/pdf');
  },

  /** Stores a picture of the statement document's page in the gallery; no file is written for it. */
  async createImg(statement: Statement): Promise<void> {
    await PdfConverter.convertToImage(statement, await PdfCreator.fonts(statement, 'image'), environment.builder);
  },
};
