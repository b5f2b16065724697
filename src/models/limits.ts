// Bounds on what the company server's answers may hold, stated once. A real statement answer is
// about 2 KB with texts of a few dozen characters, and a feed a few KB; the bounds are far above
// that, yet low enough that the largest answer allowed decodes and draws at once, even on a phone.

/** The longest answer text that is decoded, in UTF-16 code units (128 Ki); a longer one is refused unread. */
export const MAX_ANSWER_LENGTH = 128 * 1024;

/**
 * The deepest nesting of arrays and objects that is decoded; a deeper answer is refused unread. A
 * real answer nests two or three levels; the decoder walks each level with a call of its own, and a
 * phone's stack ends a few thousand levels down.
 */
export const MAX_ANSWER_DEPTH = 64;

/** The longest text a statement or a feed item may hold: a name, a caption, a title, a path. */
export const MAX_TEXT_LENGTH = 1000;

/** Whether a text is within MAX_TEXT_LENGTH; absent counts as within. */
export function fitsTextLength(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.length <= MAX_TEXT_LENGTH;
}
