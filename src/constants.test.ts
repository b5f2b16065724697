import { describe, expect, it } from 'vitest';
import { getMaterialColor, argbToCss } from './constants';

describe('getMaterialColor', () => {
  it.each([
    [50, 0x19075d74],
    [100, 0x33075d74],
    [200, 0x4c075d74],
    [300, 0x66075d74],
    [400, 0x7f075d74],
    [500, 0x99075d74],
    [600, 0xb2075d74],
    [700, 0xcc075d74],
    [800, 0xe5075d74],
    [900, 0xff075d74],
  ] as const)('shade %i is %s', (key, argb) => {
    expect(getMaterialColor().shades[key]).toBe(argb);
  });

  it('has the opaque brand colour as primary', () => {
    expect(getMaterialColor().primary).toBe(0xff075d74);
    expect(argbToCss(getMaterialColor().primary)).toBe('rgba(7, 93, 116, 1)');
  });
});
