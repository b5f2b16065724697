// The theme's colour swatch as CSS custom properties, written at build time from getMaterialColor:
// the page gets a plain stylesheet (no work at start-up) and the swatch is stated once, in code.
import type { Plugin } from 'vite';
import { argbToCss, getMaterialColor, SWATCH_KEYS, type MaterialColor } from '../../src/constants.ts';

/** The module that main.tsx imports for the swatch. */
export const SWATCH_MODULE = 'virtual:theme-swatch.css';
const RESOLVED = '\0' + SWATCH_MODULE;

/**
 * The swatch on :root: the primary colour as Ionic's primary (and its "r, g, b" form, which Ionic
 * uses for its translucent tints) and each shade as --velk-<key>.
 */
export function swatchCss(swatch: MaterialColor): string {
  const p = swatch.primary;
  const lines = [
    `--ion-color-primary: ${argbToCss(p)};`,
    `--ion-color-primary-rgb: ${(p >> 16) & 0xff}, ${(p >> 8) & 0xff}, ${p & 0xff};`,
    ...SWATCH_KEYS.map((key) => `--velk-${key}: ${argbToCss(swatch.shades[key])};`),
  ];
  return `:root {\n${lines.map((line) => '  ' + line).join('\n')}\n}\n`;
}

export function themeSwatch(): Plugin {
  return {
    name: 'velk-theme-swatch',
    resolveId: (id) => (id === SWATCH_MODULE ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? swatchCss(getMaterialColor()) : undefined),
  };
}
