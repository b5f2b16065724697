import { removeCacheLeftovers, shareFromCache } from './files_native';
import type { Files } from './types';

/** iOS: the statement's PDF through the share sheet ("Save to Files"). */
export const capacitorFiles: Files = {
  saveWithDialog: (name, bytes) => shareFromCache(name, bytes),
  async requestStoragePermission() {
    // Nothing to ask for: the files go only to the app's own cache and from there to the share
    // sheet, and the pictures to the photo library, whose own prompt the gallery brings.
    return true;
  },
  removeLeftovers: removeCacheLeftovers,
};
