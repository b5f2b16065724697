import { inShell } from './runtime';
import type { AppState } from './types';

/**
 * @capacitor/app's appStateChange: on Android, false once the app's screen is no longer seen
 * (onStop) and true again at onResume; on iOS, false as the app resigns active (app switcher,
 * notification centre, a system prompt) and true when it is active again. In a browser, the page's
 * visibility.
 */
export const capacitorAppState: AppState = {
  onChange(listener) {
    if (!inShell()) {
      const onVisibility = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    }
    let removed = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('appStateChange', ({ isActive }) => listener(isActive));
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  },
};
