import { download } from './web_download';
import { pictureFileName } from './gallery_common';
import type { Gallery } from './types';

/** A browser has no gallery: the picture is downloaded. */
export const capacitorGallery: Gallery = {
  async savePicture(name, png) {
    download(pictureFileName(name) + '.png', png, 'image/png');
  },
};
