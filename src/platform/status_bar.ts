import { shellRuntime } from './runtime';
import type { StatusBar } from './types';

/** @capacitor/status-bar on a phone; in a browser the brand colour behind the top safe area (CSS) stands in. */
export const capacitorStatusBar: StatusBar = {
  async setStyle({ color, darkBackground }) {
    const runtime = shellRuntime();
    if (runtime === 'web') return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: darkBackground ? Style.Dark : Style.Light });
    if (runtime === 'android') await StatusBar.setBackgroundColor({ color });
  },
};
