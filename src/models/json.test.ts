import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';

describe('decodeJson', () => {
  it.each([
    ['1500', 1500n],
    ['-250', -250n],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['1500.0', 1500],
    ['1e3', 1000],
    ['12.75', 12.75],
  ])('keeps %s as %s', (text, value) => {
    expect(decodeJson(text)).toStrictEqual(value);
  });

  it.each(['9223372036854775808', '-9223372036854775809', '{"a":', 'not json', ''])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow();
  });

  it('decodes objects and arrays', () => {
    expect(decodeJson('{"A":[1,"x",null,true]}')).toStrictEqual({ A: [1n, 'x', null, true] });
  });
});
