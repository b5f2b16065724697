import { describe, expect, it } from 'vitest';
import { getMaterialColor } from '../../src/constants';
import { swatchCss } from './theme_swatch_plugin';

/** The custom properties of a :root block, by name. */
function properties(css: string): Record<string, string> {
  return Object.fromEntries([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value]));
}

describe('the swatch stylesheet', () => {
  const props = properties(swatchCss(getMaterialColor()));

  it("gives Ionic's primary the opaque brand colour, in both its forms", () => {
    expect(props['--ion-color-primary']).toBe('rgba(7, 93, 116, 1)');
    expect(props['--ion-color-primary-rgb']).toBe('7, 93, 116');
  });

  // The browser keeps an alpha in 8 bits: the written opacity must come back as the swatch's alpha.
  it.each([
    [50, 0x19],
    [100, 0x33],
    [200, 0x4c],
    [300, 0x66],
    [400, 0x7f],
    [500, 0x99],
    [600, 0xb2],
    [700, 0xcc],
    [800, 0xe5],
    [900, 0xff],
  ])('--velk-%i is the brand colour at alpha %i', (key, alpha) => {
    const match = /^rgba\(7, 93, 116, ([\d.]+)\)$/.exec(props[`--velk-${key}`]);
    expect(match).not.toBeNull();
    expect(Math.round(Number(match![1]) * 255)).toBe(alpha);
  });
});
