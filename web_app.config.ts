import type { VitePWAOptions } from 'vite-plugin-pwa';
import { HASHED_ASSET } from './server/static.ts';

/**
 * The installable web app: its manifest and the service worker that keeps the app shell, so that a
 * start without network still shows the app (with its offline notice).
 *
 * The worker keeps the files of the build (HTML, scripts, styles, fonts, the app's own pictures),
 * the PDF's fallback fonts once a save has fetched them, and answers nothing else: API answers, the version file, the installer, the site's
 * pages and pictures always go to the network. A new build's worker waits until the app has a
 * moment where nothing can be lost, or until its next cold start (see src/platform/service_worker.ts).
 */
/** The service worker's cache of the PDF's fallback fonts, filled as saves fetch them. */
export const PDF_FONT_CACHE = 'velk-pdf-fonts';

export const webApp: Partial<VitePWAOptions> = {
  // Registered by the app itself, and only outside the phone shells.
  injectRegister: false,
  // The icons are among the build's pictures already.
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'تطبيق فالكيرو',
    short_name: 'فالكيرو',
    description: 'قسيمة الراتب وأخبار الشركة وإعلاناتها لموظفي فالكيرو',
    lang: 'ar',
    dir: 'rtl',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#075D74',
    background_color: '#ffffff',
    icons: [
      { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'assets/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,mjs,css,woff2,ttf,png,webmanifest}'],
    // The statement's PDF code is the largest file; a file over the limit would silently be left out.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Files named after their content are fetched once; the others (index.html, the pictures and
    // fonts copied from public/) carry a revision, so a changed one is fetched again.
    dontCacheBustURLsMatching: HASHED_ASSET,
    // No fallback page: the app lives at one address ("/", which the precache maps to index.html),
    // and the site's pages on the same host must reach the network, not get the app instead.
    navigateFallback: null,
    // The page says when the new worker may take over (its SKIP_WAITING message); a first install
    // controls the open page at once, so that it works offline after one visit.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // The PDF's fallback fonts (WOFF, which the precache leaves out): fetched only for a
        // statement whose texts need one, then kept, so that a later save needs no network for it.
        // Their names carry no hash: the kept file answers at once, and is checked against the
        // server's in the background.
        urlPattern: /\/assets\/fonts\/[^/?]+\.woff$/,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: PDF_FONT_CACHE,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 32 },
        },
      },
    ],
  },
};
