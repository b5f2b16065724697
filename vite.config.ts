import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { indexHtml } from './scripts/index_html_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => {
  if (mode === 'phone') {
    // Inside the native shell the app's origin is a local one, so the addresses must be set.
    for (const name of ['VITE_SERVER_URL', 'VITE_SITE_URL', 'VITE_SOCIAL_CLUB_URL']) {
      if (!process.env[name]) throw new Error(`${name} must be set for a phone build (see .env.example)`);
    }
  }
  return {
    plugins: [react(), indexHtml(loadEnv(mode, process.cwd(), 'VITE_'))],
    resolve: {
      alias: { 'firebase/messaging': fileURLToPath(new URL('./src/platform/firebase_web_stub.ts', import.meta.url)) },
    },
    base: './',
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    // The save worker loads pdf.js only for a picture: a module worker can split its code.
    worker: { format: 'es' },
    // Screen names stay readable in the build: the navigation stack labels its pages with them.
    build: { target: 'es2022', chunkSizeWarningLimit: 2000, rolldownOptions: { output: { keepNames: true } } },
  };
});
