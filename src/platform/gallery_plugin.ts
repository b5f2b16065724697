import { registerPlugin } from '@capacitor/core';

/** The Android app's own gallery plugin (android/app/src/main/java/com/velk/employee/GalleryPlugin.java). */
export interface VelkGalleryPlugin {
  /** Asks for the storage permission where a picture needs it (Android 7 to 9); elsewhere granted at once. */
  requestStoragePermission(): Promise<{ granted: boolean }>;
  /** Stores the PNG (base64) in the shared gallery's VELK album as `fileName` + ".png". */
  savePicture(options: { fileName: string; data: string }): Promise<void>;
}

export const VelkGallery = registerPlugin<VelkGalleryPlugin>('VelkGallery');
