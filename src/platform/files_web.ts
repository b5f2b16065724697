import { download } from './web_download';
import type { Files } from './types';

interface SavePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<{ createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;
}

/** A browser's save: its file picker where it has one, else a download. */
export const capacitorFiles: Files = {
  async saveWithDialog(name, bytes, mimeType) {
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
    return true;
  },
  async removeLeftovers() {
    // A browser keeps the statement's bytes in memory, gone with the page.
  },
};
