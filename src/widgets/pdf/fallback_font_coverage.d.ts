// The fallback font files' own character maps, read from the files when the app is built
// (scripts/vite/pdf_fonts_plugin.ts): for each file's address in the app, its size and its characters
// as a flat list of inclusive ranges, start and end in turn. Vite and Vitest (whose configs load the
// plugin) resolve it; a script run by tsx alone cannot, and reads the files through
// fallback_font_sources.ts instead.
declare module 'virtual:pdf-font-coverage' {
  const coverage: Record<string, { bytes: number; ranges: readonly number[] }>;
  export default coverage;
}
