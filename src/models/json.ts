import { isInteger, parse } from 'lossless-json';
import { MAX_ANSWER_DEPTH, MAX_ANSWER_LENGTH } from './limits';

/** The range of a signed 64-bit integer, which every whole number of a server answer must fit. */
export const MIN_INT64 = -(2n ** 63n);
export const MAX_INT64 = 2n ** 63n - 1n;

/** A JSON value as decoded by decodeJson: integers as bigint, fractions as number. */
export type Json = null | boolean | string | bigint | number | Json[] | { [key: string]: Json };

/** A JSON object (not null, not an array). */
export function isObject(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseNumber(literal: string): bigint | number {
  if (isInteger(literal)) {
    const value = BigInt(literal);
    // A typed decoder refuses what a signed 64-bit integer cannot hold rather than rounding it.
    if (value < MIN_INT64 || value > MAX_INT64) throw new RangeError(`integer out of 64-bit range: ${literal}`);
    return value;
  }
  return Number(literal);
}

/** Whether the arrays and objects of a JSON text nest deeper than MAX_ANSWER_DEPTH (brackets in texts do not count). */
function nestsTooDeep(text: string): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_ANSWER_DEPTH) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * Decodes a server answer. An integer literal stays an exact 64-bit integer (bigint); a literal with
 * a fraction or an exponent ("1500.0", "1e3") is a number. Throws on text that is not JSON, and,
 * before reading it, on text longer than MAX_ANSWER_LENGTH or nested deeper than MAX_ANSWER_DEPTH
 * (which would otherwise end in the engine's own stack overflow).
 */
export function decodeJson(text: string): Json {
  if (text.length > MAX_ANSWER_LENGTH) throw new RangeError(`answer too long to decode: ${text.length} characters`);
  if (nestsTooDeep(text)) throw new RangeError(`answer nested too deep to decode: over ${MAX_ANSWER_DEPTH} levels`);
  return parse(text, null, parseNumber) as Json;
}
