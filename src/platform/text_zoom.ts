import { inShell } from './runtime';
import type { TextZoom } from './types';

/**
 * @capacitor/text-zoom. Android: the preferred zoom is the system's font scale, and `set` is the
 * WebView's own text zoom (every text size of the page, line heights with it). iOS: the preferred
 * zoom is the body text size of Dynamic Type (Larger Text) against its default 17 points, and `set`
 * is the page's -webkit-text-size-adjust on the body, from the plugin's script. A desktop browser
 * has its own zoom for that: the app keeps its 100 %.
 */
export const capacitorTextZoom: TextZoom = {
  async getPreferred() {
    if (!inShell()) return 1;
    const { TextZoom } = await import('@capacitor/text-zoom');
    return (await TextZoom.getPreferred()).value;
  },
  async set(zoom) {
    if (!inShell()) return;
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: zoom });
  },
};
