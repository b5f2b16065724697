// The oldest engines the app runs on, stated once: the floor of Ionic 9. Vite's build target comes
// from here; the native check holds capacitor.config.json (android.minWebViewVersion) and the iOS
// deployment target to it, the floor check (scripts/checks/floor_check.ts) the built app and the
// browsers' note (public/engine_check.js). The old-engine tests start at this Chromium.
export const ENGINE_FLOOR = {
  /** Android System WebView, which is Chromium: its major version. */
  androidWebView: 89,
  /** iOS and its WKWebView (Safari). */
  ios: '16.0',
} as const;

/** The same floor as Vite's (and Oxc's) build target. */
export const BUILD_TARGET = [`chrome${ENGINE_FLOOR.androidWebView}`, `safari${ENGINE_FLOOR.ios}`];
