import { toBase64 } from './files_native';
import { galleryError, pictureFileName } from './gallery_common';
import type { Gallery } from './types';

/** iOS: the photo library through @capacitor-community/media, which brings the library's own prompt. */
export const capacitorGallery: Gallery = {
  async savePicture(name, png) {
    const { Media } = await import('@capacitor-community/media');
    await Media.savePhoto({ path: 'data:image/png;base64,' + toBase64(png), fileName: pictureFileName(name) }).catch(
      (error) => {
        throw galleryError(error);
      },
    );
  },
};
