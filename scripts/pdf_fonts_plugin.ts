// Puts the PDF's fallback fonts among the app's fonts: the build copies each file (and the fonts'
// licences) from its npm package to its place under assets/fonts/, and the development server
// serves them from there. The Arabic font is in public/ already.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { FALLBACK_FONT_LICENCES, FALLBACK_FONTS } from '../src/widgets/pdf/fallback_font_files.ts';

const require = createRequire(import.meta.url);
const TYPES: Record<string, string> = { woff: 'font/woff', woff2: 'font/woff2', txt: 'text/plain; charset=utf-8' };

export function pdfFonts(): Plugin {
  const files = [...FALLBACK_FONTS, ...FALLBACK_FONT_LICENCES];
  const read = (source: string) => readFileSync(require.resolve(source));
  return {
    name: 'velk-pdf-fonts',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const file = files.find((f) => path.endsWith('/' + f.path));
        if (!file) return next();
        res.setHeader('Content-Type', TYPES[file.path.split('.').pop()!] ?? 'application/octet-stream');
        res.end(read(file.source));
      });
    },
    generateBundle() {
      for (const file of files) this.emitFile({ type: 'asset', fileName: file.path, source: read(file.source) });
    },
  };
}
