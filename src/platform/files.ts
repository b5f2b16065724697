import { isNative } from './is_native';
import type { Files } from './types';

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

// On a phone the statement's files (the PDF to share, the picture the Android gallery copies from)
// hold salary data: they live in one folder of the app's cache, each removed once used (the shared
// PDF at the next save), and the folder is emptied at start-up for what a run left.
const CACHE_FOLDER = 'statement';

/** Writes a file into the phone's cache folder for the statement's files; returns its address. */
export async function writeNativeCache(name: string, bytes: Uint8Array): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.writeFile({
    path: `${CACHE_FOLDER}/${name}`,
    data: toBase64(bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  return uri;
}

/** Removes a file written by writeNativeCache; a file already gone is no failure. */
export async function deleteNativeCache(name: string): Promise<void> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  await Filesystem.deleteFile({ path: `${CACHE_FOLDER}/${name}`, directory: Directory.Cache }).catch(() => undefined);
}

// The file last handed to the share sheet. Android hands back at once for a target that opens in its
// own task (and answers "cancelled" for most), and some targets read the file later: it stays in the
// cache until the next save, or the next start's clean-up.
let sharedFile: string | undefined;

const SAVE_FAILED = 'تعذر حفظ الملف';

/** Hands the bytes to the browser as a download. */
export function download(name: string, bytes: Uint8Array, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

interface SavePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<{ createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;
}

export const capacitorFiles: Files = {
  async saveWithDialog(name, bytes, mimeType) {
    if (await isNative()) {
      // The phone's own sheet for the file: "Save to Files" on iOS, the document providers
      // (Files, Drive, Downloads) on Android.
      const { Share } = await import('@capacitor/share');
      if (sharedFile !== undefined) await deleteNativeCache(sharedFile);
      const uri = await writeNativeCache(name, bytes);
      sharedFile = name;
      try {
        await Share.share({ title: name, files: [uri], dialogTitle: name });
        return true;
      } catch (error) {
        if (/cancel/i.test(String((error as Error).message))) return false;
        throw new Error(SAVE_FAILED, { cause: error });
      }
    }
    const picker = (window as SavePickerWindow).showSaveFilePicker;
    if (picker) {
      try {
        const ext = name.slice(name.lastIndexOf('.'));
        const handle = await picker({
          suggestedName: name,
          types: [{ description: name, accept: { [mimeType]: [ext] } }],
        });
        const writable = await handle.createWritable();
        await writable.write(new Blob([bytes as BlobPart], { type: mimeType }));
        await writable.close();
        return true;
      } catch (error) {
        if ((error as Error).name === 'AbortError') return false;
        throw error;
      }
    }
    download(name, bytes, mimeType);
    return true;
  },
  async requestStoragePermission() {
    // Nothing to ask for, on any phone: the statement's files go only to the app's own cache and
    // from there to the share sheet, and its pictures to the app's own album (Android) or through
    // the photo library's own prompt (iOS). The filesystem plugin wants storage access only for
    // public folders, the media plugin only in its gallery mode, which the app leaves off.
    return true;
  },
  async removeLeftovers() {
    try {
      // A browser keeps them in memory, gone with the page.
      if (!(await isNative())) return;
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      await Filesystem.rmdir({ path: CACHE_FOLDER, directory: Directory.Cache, recursive: true });
    } catch {
      // No folder: nothing was left.
    }
  },
};
