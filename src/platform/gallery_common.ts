// What the gallery of every runtime shares: the picture's file name and the person's messages.
import { UserMessageError } from '../user_message_error';

const PHOTOS_REFUSED = 'يجب السماح للتطبيق بالوصول الى الصور';
const SAVE_FAILED = 'تعذر حفظ الصورة';

/** The picture's name as a file name: the time's ":" (and other characters storage refuses) become "_". */
export function pictureFileName(name: string): string {
  return name.replace(/[\\/:*?"<>|]/g, '_');
}

/** The plugins' own texts are English: the person sees that access was refused, or that the save failed. */
export function galleryError(error: unknown): UserMessageError {
  const refused = (error as { code?: string } | null)?.code === 'accessDenied';
  return new UserMessageError(refused ? PHOTOS_REFUSED : SAVE_FAILED, { cause: error });
}
