import type { Statement } from '../../models/statement';
import type { PdfBuilder } from '../../pdf/save_client';
import { platform } from '../../platform';

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** "file_name" and the local date and time: file_name2024-03-05 14:07:09.123000. */
export function pictureName(now = new Date()): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}000`;
  return `file_name${date} ${time}`;
}

/** The statement document's page as a picture in the gallery. */
export const PdfConverter = {
  /**
   * Has `builder` draw the page of the statement's document, from the document's bytes where it
   * made them (no file is written for it), and stores the picture in the gallery.
   */
  async convertToImage(statement: Statement, fonts: readonly Uint8Array[], builder: PdfBuilder): Promise<void> {
    const png = await builder.picture(statement, fonts);
    // No image: nothing is stored, and the save still counts as done.
    if (!png || png.length === 0) return;
    await platform().gallery.savePicture(pictureName(), png);
  },
};
