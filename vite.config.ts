import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { webApp } from './web_app.config.ts';
import { indexHtml } from './scripts/vite/index_html_plugin.ts';
import { pdfFonts } from './scripts/vite/pdf_fonts_plugin.ts';
import { themeFonts } from './scripts/vite/theme_fonts_plugin.ts';
import { themeSwatch } from './scripts/vite/theme_swatch_plugin.ts';
import { buildAddresses, missingAddresses } from './scripts/release/phone_env.ts';
import { BUILD_TARGET } from './engine_floor.config.ts';
import { ionicComponentsOnDemand } from './scripts/vite/ionic_on_demand_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => {
  if (mode === 'phone') {
    const missing = missingAddresses(buildAddresses(mode, process.cwd()));
    if (missing.length > 0) {
      throw new Error(
        `${missing.join(', ')} must be set for a phone build: in .env.phone or the shell (see .env.example)`,
      );
    }
  }
  return {
    // The phone shells carry the app themselves: the installable web app is for browsers only.
    plugins: [
      react(),
      themeFonts(),
      themeSwatch(),
      VitePWA({ ...webApp, disable: mode === 'phone' }),
      indexHtml(buildAddresses(mode, process.cwd())),
      // The PDF's fallback fonts, from their npm packages.
      pdfFonts(),
      ionicComponentsOnDemand(),
    ],
    resolve: {
      alias: { 'firebase/messaging': fileURLToPath(new URL('./src/platform/firebase_web_stub.ts', import.meta.url)) },
    },
    base: './',
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    // The save worker loads pdf.js only for a picture: a module worker can split its code.
    worker: { format: 'es' },
    // Nothing above the engine floor is emitted as syntax, in the page's code and in the worker's.
    // The browser-test build (mode "e2e") goes to a folder of its own, so that dist/, which the
    // phone shells and the web app are made from, never holds the test hook of main.tsx.
    build: { target: BUILD_TARGET, chunkSizeWarningLimit: 2000, outDir: mode === 'e2e' ? 'dist-e2e' : 'dist' },
  };
});
