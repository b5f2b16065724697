import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { MAX_ANSWER_DEPTH, MAX_ANSWER_LENGTH } from './limits';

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

  it.each([
    ['9223372036854775808', RangeError, /out of 64-bit range/],
    ['-9223372036854775809', RangeError, /out of 64-bit range/],
    ['{"a":', SyntaxError, /value expected/],
    ['not json', SyntaxError, /value expected/],
    ['', SyntaxError, /value expected/],
  ])('refuses %j', (text, kind, message) => {
    expect(() => decodeJson(text)).toThrow(kind);
    expect(() => decodeJson(text)).toThrow(message);
  });

  it('decodes objects and arrays', () => {
    expect(decodeJson('{"A":[1,"x",null,true]}')).toStrictEqual({ A: [1n, 'x', null, true] });
  });

  it('refuses an answer over the size bound before reading it, and decodes one at the bound', () => {
    const sized = (length: number) => '"' + 'x'.repeat(length - 2) + '"';
    expect(decodeJson(sized(MAX_ANSWER_LENGTH))).toHaveLength(MAX_ANSWER_LENGTH - 2);
    expect(() => decodeJson(sized(MAX_ANSWER_LENGTH + 1))).toThrow(RangeError);
    // Hostile sizes are refused without being read (a broken 15 MB array would otherwise be parsed).
    for (const megabytes of [3, 15])
      expect(() => decodeJson('[' + '1,'.repeat(megabytes * 2 ** 19))).toThrow(/too long/);
  });

  it('refuses an answer nested deeper than the bound with a message of its own, and decodes one at the bound', () => {
    const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);
    expect(JSON.stringify(decodeJson(nested(MAX_ANSWER_DEPTH)))).toBe(nested(MAX_ANSWER_DEPTH));
    const objects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    expect(decodeJson(objects(MAX_ANSWER_DEPTH))).toBeTypeOf('object');
    // Within the size bound, and deep enough that walking it would overflow the engine's stack.
    for (const text of [nested(MAX_ANSWER_DEPTH + 1), objects(MAX_ANSWER_DEPTH + 1), nested(60_000)]) {
      expect(() => decodeJson(text)).toThrow(
        new RangeError(`answer nested too deep to decode: over ${MAX_ANSWER_DEPTH} levels`),
      );
    }
    // Brackets inside texts, escaped quotes included, are no nesting.
    const brackets = '['.repeat(MAX_ANSWER_DEPTH + 1);
    expect(decodeJson(JSON.stringify({ a: brackets, b: '\\"' + brackets }))).toEqual({
      a: brackets,
      b: '\\"' + brackets,
    });
  });
});
