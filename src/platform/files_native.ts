// What the Android and iOS files share: the statement's cache folder and the phone's share sheet.
import { UserMessageError } from '../user_message_error';

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

// On a phone the statement's files (the PDF to share) hold salary data: they live in one folder of
// the app's cache, each removed once used (the shared PDF at the next save), and the folder is
// emptied at start-up for what a run left.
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

/**
 * The phone's own sheet for the file: "Save to Files" on iOS, the document providers (Files, Drive,
 * Downloads) on Android. True when handed on, false when the person cancelled.
 */
export async function shareFromCache(name: string, bytes: Uint8Array): Promise<boolean> {
  const { Share } = await import('@capacitor/share');
  if (sharedFile !== undefined) await deleteNativeCache(sharedFile);
  const uri = await writeNativeCache(name, bytes);
  sharedFile = name;
  try {
    await Share.share({ title: name, files: [uri], dialogTitle: name });
    return true;
  } catch (error) {
    if (/cancel/i.test(String((error as Error).message))) return false;
    throw new UserMessageError(SAVE_FAILED, { cause: error });
  }
}

/** Empties the statement's cache folder of what a killed run left; never fails. */
export async function removeCacheLeftovers(): Promise<void> {
  try {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.rmdir({ path: CACHE_FOLDER, directory: Directory.Cache, recursive: true });
  } catch {
    // No folder: nothing was left.
  }
}
