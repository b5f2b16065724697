import { toBase64 } from './files_native';
import { galleryError, pictureFileName } from './gallery_common';
import { VelkGallery } from './gallery_plugin';
import type { Gallery } from './types';

/**
 * Android: the shared gallery's VELK album (Pictures/VELK), through the app's own plugin, so the
 * pictures stay when the app is uninstalled. The bytes go over as they are: no file is written
 * for them in the app's cache.
 */
export const capacitorGallery: Gallery = {
  async savePicture(name, png) {
    await VelkGallery.savePicture({ fileName: pictureFileName(name), data: toBase64(png) }).catch((error) => {
      throw galleryError(error);
    });
  },
};
