import type { Files } from './types';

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
