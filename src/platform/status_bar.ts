import { Capacitor } from '@capacitor/core';
import type { StatusBar } from './types';

/** @capacitor/status-bar on a phone; in a browser the brand colour behind the top safe area (CSS) stands in. */
export const capacitorStatusBar: StatusBar = {
  async setStyle({ color, darkBackground }) {
    if (!Capacitor.isNativePlatform()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: darkBackground ? Style.Dark : Style.Light });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color });
  },
};
