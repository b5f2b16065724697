import { defineConfig } from 'vitest/config';
import { pdfFonts } from './scripts/vite/pdf_fonts_plugin.ts';

export default defineConfig({
  // The fallback fonts' character maps, as the app's build reads them.
  plugins: [pdfFonts()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
