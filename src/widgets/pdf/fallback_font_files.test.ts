import { describe, expect, it } from 'vitest';
import { readFontFile } from '../../testing/pdf_node';
import { fallbacksFor } from './fallback_font_files';

const arabic = readFontFile();
/** The file's name without its folder, family and ending: "noto-sans-cyrillic", "noto-sans-math-latin". */
const name = (path: string) => path.replace(/^.*\//, '').replace(/-400-normal\.woff$/, '');

describe('the fallback font files a statement needs, by what the files contain', () => {
  it.each([
    ['Arabic, digits, Latin letters with accents and blanks of any kind', ['قرض سكني 5000\t VELK é Dvořák'], []],
    // The letter and its caron compose into one letter that the Arabic font has.
    ['a letter typed as a letter and a combining mark', ['Dvor\u030Cák'], []],
    ['a Cyrillic name', ['Александр'], ['noto-sans-cyrillic']],
    // Noto Sans's Latin subset is listed for U+2191 and U+2193, and Symbols 2 for every arrow; neither file has them.
    ['arrows', ['← → ↑ ↓ ⇒'], ['noto-sans-math-latin']],
    ['mathematical operators', ['≠ ≤ ≥ ∞ ≈ √'], []],
    ['a check mark, and an emoji that no fallback has', ['مكافأة ✓ 🎉'], ['noto-sans-symbols-2-symbols']],
    // Noto Sans Math has the check mark too: the larger file of symbols would add nothing.
    ['a check mark beside an arrow', ['✓ →'], ['noto-sans-math-latin']],
    // No letter with a caron above q exists; Noto Sans Math has both the letter and the mark.
    ['a mark that has no composed form', ['q\u030C'], ['noto-sans-math-latin']],
    // No file has both: the letter comes from one, the mark from another, and neither is dropped.
    ['such a mark on a letter of another script', ['Љ\u030C'], ['noto-sans-cyrillic', 'noto-sans-math-latin']],
    [
      'each file once, in the order the document tries them',
      ['→', 'Пётр', 'Пётр ⇒'],
      ['noto-sans-cyrillic', 'noto-sans-math-latin'],
    ],
  ])('%s', (_name, texts, wanted) => {
    expect(fallbacksFor({ texts }, arabic).map((f) => name(f.path))).toEqual(wanted);
  });
});
