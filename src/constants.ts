/** The brand colour, ARGB 0xFF075D74. */
export const BRAND = { r: 7, g: 93, b: 116 } as const;
export const BRAND_ARGB = 0xff075d74;
export const BRAND_HEX = '#075D74';

export const SWATCH_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchKey = (typeof SWATCH_KEYS)[number];

export interface MaterialColor {
  primary: number;
  shades: Record<SwatchKey, number>;
}

/**
 * The theme's swatch: the brand colour's red, green and blue, alpha growing by a tenth per key.
 * The build writes it into the theme's CSS (scripts/vite/theme_swatch_plugin.ts).
 */
export function getMaterialColor(): MaterialColor {
  const rgb = (BRAND.r << 16) | (BRAND.g << 8) | BRAND.b;
  const shades = {} as Record<SwatchKey, number>;
  SWATCH_KEYS.forEach((key, i) => {
    const alpha = Math.trunc(((i + 1) / 10) * 255);
    // `>>> 0` keeps the ARGB value an unsigned 32-bit number.
    shades[key] = ((alpha << 24) | rgb) >>> 0;
  });
  return { primary: BRAND_ARGB, shades };
}

/** CSS form of an ARGB number. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(3)})`;
}
