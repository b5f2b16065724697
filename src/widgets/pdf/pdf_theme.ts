import type { Box, TextStyle } from '../../pdf/layout';

/** Texts are 12 points unless said otherwise. */
export const BASE_FONT_SIZE = 12;

/** Texts are set right to left. */
export const rtlText: TextStyle = { size: BASE_FONT_SIZE, rtl: true, align: 'right', cut: true };

/**
 * Amounts are set left to right, still right-aligned: in a right-to-left paragraph the bidi algorithm
 * would move a leading minus behind the digits ("250-" for -250). An amount is never cut short.
 */
export const amountText: TextStyle = { size: BASE_FONT_SIZE, rtl: false, align: 'right', cut: false };

/**
 * A whole number of the record: 64 bits, so at most 19 digits and a sign. A longer run of digits is
 * a text (a caption or a name made of digits), which gives way like any other.
 */
const NUMBER = /^-?\d{1,19}$/;

/**
 * A text of the document. A number among the texts (the work number) is set left to right and never
 * cut short, as the amounts are: a negative one keeps its minus at the left.
 */
export function text(value: string, style: TextStyle = rtlText): Box {
  return { kind: 'text', text: value, style: NUMBER.test(value) ? { ...style, rtl: false, cut: false } : style };
}
