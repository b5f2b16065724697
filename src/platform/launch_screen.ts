import { shellRuntime } from './runtime';
import type { LaunchScreen } from './types';

/**
 * The phone's launch picture (iOS's launch storyboard, Android's system splash), held by
 * @capacitor/splash-screen over the web view until the page takes it down, so that the web view's
 * first white frames never show. capacitor.config.json gives the plugin its own time limit, which
 * takes the picture down even when the page's code never runs. A browser has none.
 */
export const capacitorLaunchScreen: LaunchScreen = {
  async hide() {
    if (shellRuntime() === 'web') return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  },
};

/**
 * Resolves once index.html's static splash can be shown whole, as the launch picture shows it: its
 * logo decoded and its caption's font loaded. A logo or font that fails does not hold the launch
 * picture: the splash is shown without it. Nothing here waits for a frame, as Android draws none of
 * the web view while its splash is held.
 */
export async function staticSplashReady(doc: Document = document): Promise<void> {
  const splash = doc.getElementById('boot-splash');
  if (!splash) return;
  const logo = splash.querySelector('img');
  const { fontSize, fontFamily } = getComputedStyle(splash);
  await Promise.allSettled([logo?.decode(), doc.fonts?.load(`${fontSize} ${fontFamily}`, splash.textContent ?? '')]);
}
