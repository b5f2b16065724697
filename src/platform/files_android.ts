import { removeCacheLeftovers, shareFromCache } from './files_native';
import { VelkGallery } from './gallery_plugin';
import type { Files } from './types';

/** Android: the statement's PDF through the share sheet (the document providers: Files, Drive, Downloads). */
export const capacitorFiles: Files = {
  saveWithDialog: (name, bytes) => shareFromCache(name, bytes),
  async requestStoragePermission() {
    // Only the pictures of Android 7 to 9 need it (the public Pictures folder); the app's own
    // plugin answers granted elsewhere without asking. Every answer but a grant is the refusal:
    // a save without it would fail.
    const { granted } = await VelkGallery.requestStoragePermission();
    return granted;
  },
  removeLeftovers: removeCacheLeftovers,
};
