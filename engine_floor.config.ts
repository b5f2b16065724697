// The oldest engines the app runs on, stated once. Ionic 9 supports nothing older, and Android 7
// phones (the app's minSdk 24) keep getting WebView updates up to Chromium 119. Vite's build target,
// capacitor.config.json (android.minWebViewVersion), the iOS deployment target, the browsers' note
// below the floor and the old-engine tests all come from here or are checked against it.
export const ENGINE_FLOOR = {
  /** Android System WebView, which is Chromium: its major version. */
  androidWebView: 89,
  /** iOS and its WKWebView (Safari). */
  ios: '16.0',
} as const;

/** The same floor as Vite's (and Oxc's) build target. */
export const BUILD_TARGET = [`chrome${ENGINE_FLOOR.androidWebView}`, `safari${ENGINE_FLOOR.ios}`];
