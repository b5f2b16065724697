import { inShell } from './runtime';
import type { PrivacyScreen } from './types';

/**
 * @capacitor/privacy-screen: on Android the window's FLAG_SECURE (no screenshots or recordings,
 * a blank picture in the recent apps); on iOS the launch screen covers the app while it is inactive,
 * so the app switcher never shows its content. A browser has nothing of the kind: no-ops.
 */
export const capacitorPrivacyScreen: PrivacyScreen = {
  async enable() {
    if (!inShell()) return;
    const { PrivacyScreen } = await import('@capacitor/privacy-screen');
    await PrivacyScreen.enable();
  },
  async disable() {
    if (!inShell()) return;
    const { PrivacyScreen } = await import('@capacitor/privacy-screen');
    await PrivacyScreen.disable();
  },
};
