import type { PdfBuilder } from '../../pdf/save_client';
import { platform } from '../../platform';

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** "file_name" and the local date and time: file_name2024-03-05 14:07:09.123000. */
export function pictureName(now = new Date()): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}000`;
  return `file_name${date} ${time}`;
}

/** Turns the first page of a saved PDF into a picture in the gallery, drawn by `builder`. */
export const PdfConverter = {
  async convertToImage(path: string, builder: PdfBuilder): Promise<void> {
    const bytes = await platform().files.read(path);
    const png = await builder.picture(bytes);
    // No image: nothing is stored, and the save still counts as done.
    if (!png || png.length === 0) return;
    await platform().gallery.savePicture(pictureName(), png);
  },
};
