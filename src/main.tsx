import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { applyLocale, isAppIdle, MyApp, openFirstScreen } from './app';
import { startNavigationBackActions } from './navigation';
import { logError, platform, setPlatform, type PlatformOverrides } from './platform';
import { staticSplashReady } from './platform/launch_screen';
import { registerServiceWorker } from './platform/service_worker';
import { getPreferences } from './services/preferences';
import { startPush } from './services/push';
import { listenForPushTaps } from './services/push_taps';
import { followPreferredTextZoom } from './services/text_zoom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The UI font's faces, weight by weight (scripts/vite/theme_fonts_plugin.ts).
import 'virtual:theme-fonts.css';
import './theme/variables.css';
// The theme's colour swatch, from getMaterialColor (scripts/vite/theme_swatch_plugin.ts).
import 'virtual:theme-swatch.css';
import './theme/app.css';

declare global {
  interface Window {
    /** Set once this module runs: engine_check.js shows its note when it is not. */
    __velkStarted?: boolean;
    /**
     * Stand-ins for phone services that a browser test's init script installs before the app
     * starts. Read only by the browser-test build (vite build --mode e2e); other builds drop it.
     */
    __velkPlatform?: PlatformOverrides;
  }
}

export function main(): void {
  window.__velkStarted = true;
  // The toolkit's link to the platform comes first, before any platform service is used.
  // Back actions are dispatched by the app itself (phone and browser alike), not by Ionic.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  // Vite replaces the mode by its text at build time, so the minifier removes this line elsewhere.
  if (import.meta.env.MODE === 'e2e' && window.__velkPlatform) setPlatform(window.__velkPlatform);
  // The phone's launch picture stays until the static splash can take its place whole.
  void staticSplashReady()
    .then(() => platform().launchScreen.hide())
    .catch(logError);
  applyLocale();
  // The phone's text size from the first screen on; the PDF and the picture are drawn apart from it.
  followPreferredTextZoom();
  void platform().files.removeLeftovers();
  void startNavigationBackActions();
  // Loads the reachability service while the splash shows, so that it is there if the
  // connection is gone by the time the main screen subscribes; and opens the preference store,
  // whose switches the main screen shows at once.
  void platform()
    .reachability.isConnected()
    .catch(() => undefined);
  void getPreferences().catch(logError);
  // A tapped push is listened for from the start, before the splash: the phone keeps the tap that
  // started the app for the first listener only. The main screen acts on it once it is in sight.
  listenForPushTaps();
  // Push set-up runs once the messaging service is ready; the interface does not wait for it.
  void startPush();
  openFirstScreen();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  registerServiceWorker(isAppIdle);
}

main();
