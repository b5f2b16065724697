import { Capacitor } from '@capacitor/core';
import type { Gallery } from './types';
import { deleteNativeCache, download, toBase64, writeNativeCache } from './files';

const ALBUM = 'VELK';
const PHOTOS_REFUSED = 'يجب السماح للتطبيق بالوصول الى الصور';
const SAVE_FAILED = 'تعذر حفظ الصورة';

/** The picture's name as a file name: the time's ":" (and other characters storage refuses) become "_". */
export function pictureFileName(name: string): string {
  return name.replace(/[\\/:*?"<>|]/g, '_');
}

/** The plugin's own texts are English: the user sees the refusal of the photo library, or that it failed. */
function galleryError(error: unknown): Error {
  const refused = (error as { code?: string } | null)?.code === 'accessDenied';
  return new Error(refused ? PHOTOS_REFUSED : SAVE_FAILED, { cause: error });
}

/** Numbers the pictures' files in the cache: two saves that overlap never share one. */
let cachedPictures = 0;

/** The phone's picture gallery (@capacitor-community/media); a download of the picture in a browser. */
export const capacitorGallery: Gallery = {
  async savePicture(name, png) {
    if (!Capacitor.isNativePlatform()) {
      download(pictureFileName(name) + '.png', png, 'image/png');
      return;
    }
    const { Media } = await import('@capacitor-community/media');
    const fileName = pictureFileName(name);
    if (Capacitor.getPlatform() !== 'android') {
      await Media.savePhoto({ path: 'data:image/png;base64,' + toBase64(png), fileName }).catch((error) => {
        throw galleryError(error);
      });
      return;
    }
    // Android keeps the picture in the app's own album. The plugin copies a file it is given; from
    // a data address it would write a copy of its own into the cache and leave it there.
    const cached = `picture_${++cachedPictures}.png`;
    try {
      const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
      let albumIdentifier = await find();
      if (!albumIdentifier) {
        await Media.createAlbum({ name: ALBUM });
        albumIdentifier = await find();
      }
      const path = await writeNativeCache(cached, png);
      await Media.savePhoto({ path, albumIdentifier, fileName });
    } catch (error) {
      throw galleryError(error);
    } finally {
      await deleteNativeCache(cached);
    }
  },
};
