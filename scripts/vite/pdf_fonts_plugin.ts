// Puts the PDF's fallback fonts among the app's fonts: the build copies each file (and the fonts'
// licences) from its npm package to its place under assets/fonts/, and the development server
// serves them from there. It also reads each file's own character map, which the page's choice of
// files imports as the module virtual:pdf-font-coverage: the files, not fontsource's unicode-range
// lists (which name characters some files lack), say what each one draws. The Arabic font is in
// public/ already.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';
import type { Font } from 'fontkit';
import type { Plugin } from 'vite';
import { FALLBACK_FONT_LICENCES, FALLBACK_FONT_SOURCES } from '../../src/widgets/pdf/fallback_font_sources.ts';

const require = createRequire(import.meta.url);
const TYPES: Record<string, string> = { woff: 'font/woff', woff2: 'font/woff2', txt: 'text/plain; charset=utf-8' };
const COVERAGE_ID = 'virtual:pdf-font-coverage';
const RESOLVED_COVERAGE_ID = '\0' + COVERAGE_ID;

/** A font file's characters as a flat list of inclusive ranges, start and end in turn. */
export function characterRanges(bytes: Uint8Array): number[] {
  const codes = [...new Set((fontkit.create(bytes) as Font).characterSet)].sort((a, b) => a - b);
  const flat: number[] = [];
  for (const code of codes) {
    if (flat.length && flat[flat.length - 1] === code - 1) flat[flat.length - 1] = code;
    else flat.push(code, code);
  }
  return flat;
}

/** The module of every fallback file's size and characters, by its address in the app. */
function coverageModule(read: (source: string) => Buffer): string {
  const table = Object.fromEntries(
    FALLBACK_FONT_SOURCES.map(({ path, source }) => {
      const bytes = read(source);
      return [path, { bytes: bytes.length, ranges: characterRanges(bytes) }];
    }),
  );
  return `export default ${JSON.stringify(table)};`;
}

export function pdfFonts(): Plugin {
  const files = [...FALLBACK_FONT_SOURCES, ...FALLBACK_FONT_LICENCES];
  const read = (source: string) => readFileSync(require.resolve(source));
  return {
    name: 'velk-pdf-fonts',
    resolveId(id) {
      return id === COVERAGE_ID ? RESOLVED_COVERAGE_ID : null;
    },
    load(id) {
      return id === RESOLVED_COVERAGE_ID ? coverageModule(read) : null;
    },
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
