import type { Gallery } from './types';
import { download, toBase64 } from './files';

const ALBUM = 'VELK';

/** The picture's name as a file name: the time's ":" (and other characters storage refuses) become "_". */
export function pictureFileName(name: string): string {
  return name.replace(/[\\/:*?"<>|]/g, '_');
}

/** The phone's picture gallery (@capacitor-community/media); a download of the picture in a browser. */
export const capacitorGallery: Gallery = {
  async savePicture(name, png) {
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform()) {
      download(pictureFileName(name) + '.png', png, 'image/png');
      return;
    }
    const { Media } = await import('@capacitor-community/media');
    let albumIdentifier: string | undefined;
    if (Capacitor.getPlatform() === 'android') {
      const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
      albumIdentifier = await find();
      if (!albumIdentifier) {
        await Media.createAlbum({ name: ALBUM });
        albumIdentifier = await find();
      }
    }
    await Media.savePhoto({
      path: 'data:image/png;base64,' + toBase64(png),
      albumIdentifier,
      fileName: pictureFileName(name),
    });
  },
};
