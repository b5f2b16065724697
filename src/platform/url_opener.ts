import { inShell } from './runtime';
import type { UrlOpener } from './types';

/** The error of an address that no application on the phone can open. */
export const COULD_NOT_LAUNCH = 'Could not launch ';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an address in an external application (@capacitor/app-launcher), or a new window in a browser. */
export const capacitorUrlOpener: UrlOpener = {
  async canOpen(url) {
    // Only web addresses are handed on: a server-supplied address must not start another kind of app.
    if (!isWebAddress(url)) return false;
    if (!inShell()) return true;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    if (!isWebAddress(url)) throw new Error(COULD_NOT_LAUNCH + url);
    if (!inShell()) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(COULD_NOT_LAUNCH + url);
  },
};
