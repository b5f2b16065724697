import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import type { Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { breakLines, countLines, shapeText, type Line } from './text';

const font = fontkit.create(
  readFileSync(new URL('../../public/assets/fonts/HacenTunisia.ttf', import.meta.url)),
) as Font;

/** The characters of a line in the order they are drawn, from left to right. */
function drawn(line: Line): string {
  return line.pieces
    .map((p) => {
      const glyphs = p.level % 2 ? [...p.glyphs].reverse() : p.glyphs;
      // A ligature carries its letters in logical order; drawn right to left they come reversed.
      return glyphs
        .map((g) => String.fromCodePoint(...(p.level % 2 ? [...g.codePoints].reverse() : g.codePoints)))
        .join('');
    })
    .join('');
}

const reversed = (text: string) => [...text].reverse().join('');
const em = font.unitsPerEm;

describe('a text of the document', () => {
  it.each([
    ['an amount keeps its minus at the left', '-250', false, '-250'],
    ['Arabic runs right to left', 'قرض سكني', true, reversed('قرض سكني')],
    ['digits in Arabic keep their order', 'كانون الثاني / 2024', true, '2024 / ' + reversed('كانون الثاني')],
    ['a percent sign follows the Arabic number rule', 'تأمينات 7%', true, '%7 ' + reversed('تأمينات')],
    ['a Latin word reads left to right', 'عمل VELK الفنية', true, reversed('الفنية') + ' VELK ' + reversed('عمل')],
    ['white space of any kind is one blank', ' قرض\n\tسكني ', true, reversed('قرض سكني')],
  ])('%s', (_name, text, rtl, expected) => {
    const lines = breakLines(shapeText(font, text, rtl), Infinity);
    expect(lines).toHaveLength(1);
    expect(drawn(lines[0])).toBe(expected);
  });

  const caption = 'تعويض مناوبات ليلية في أيام العطل الرسمية';

  it.each([5, 8, 12])('breaks at blanks into lines no wider than the limit (%i em)', (width) => {
    const shaped = shapeText(font, caption, true);
    const lines = breakLines(shaped, width * em);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.length).toBe(countLines(shaped, width * em));
    for (const line of lines) expect(line.width).toBeLessThanOrEqual(width * em + 1e-6);
    // Read back from right to left, line after line, the words come in their order.
    expect(lines.map((l) => reversed(drawn(l))).join(' ')).toBe(caption);
  });

  it('splits a word wider than a line between its letters', () => {
    const lines = breakLines(shapeText(font, 'ت'.repeat(40), true), 3 * em);
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.map(drawn).join('')).toBe('ت'.repeat(40));
    for (const line of lines) expect(line.width).toBeLessThanOrEqual(3 * em + 1e-6);
  });

  it('cuts a text after the lines it may keep, ending the last one with an ellipsis', () => {
    const shaped = shapeText(font, `${caption} ${caption} ${caption}`, true);
    const lines = breakLines(shaped, 6 * em, 2);
    expect(lines).toHaveLength(2);
    expect(countLines(shaped, 6 * em, 2)).toBe(2);
    // The ellipsis stands at the end of the right-to-left text: the left edge of the last line.
    expect(drawn(lines[1]).startsWith('…')).toBe(true);
    expect(lines[1].width).toBeLessThanOrEqual(6 * em + 1e-6);
  });
});

describe('a text with characters the Arabic font lacks', () => {
  const fallback = (file: string) =>
    fontkit.create(readFileSync(new URL(`../../node_modules/@fontsource/${file}`, import.meta.url))) as Font;
  const cyrillic = fallback('noto-sans/files/noto-sans-cyrillic-400-normal.woff');
  const symbols = fallback('noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff');
  const fonts = [font, cyrillic, symbols];
  const fontName = (f: Font) => (f === font ? 'arabic' : f === cyrillic ? 'cyrillic' : 'symbols');

  it.each([
    ['a Cyrillic word among Arabic ones', 'راتب Пётр', ['cyrillic', 'arabic', 'arabic'], 0],
    ['check marks', 'مكافأة ✓✓', ['symbols', 'arabic', 'arabic'], 0],
    // An emoji, and a family of three joined by zero-width joiners: one mark each.
    ['emoji', '🎉 👨‍👩‍👧', ['arabic', 'arabic', 'arabic'], 2],
  ])('%s: each piece in the font that has it, in units of the Arabic font', (_name, text, expected, marks) => {
    const shaped = shapeText(fonts, text, true);
    const [line] = breakLines(shaped, Infinity);
    expect(line.pieces.map((p) => fontName(p.font))).toEqual(expected);
    const glyphs = shaped.pieces.flatMap((p) => p.glyphs);
    expect(glyphs.every((g) => g.id !== 0)).toBe(true);
    expect(glyphs.filter((g) => g.codePoints.includes(0xfffd))).toHaveLength(marks);
    // Widths are in the Arabic font's units, whatever the piece's font.
    for (const p of shaped.pieces) {
      const own = p.font.layout(String.fromCodePoint(...p.glyphs.flatMap((g) => g.codePoints)));
      expect(p.width).toBeCloseTo((own.advanceWidth * em) / p.font.unitsPerEm, 6);
    }
  });
});
