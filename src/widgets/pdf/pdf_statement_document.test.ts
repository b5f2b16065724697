import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { nodeCanvas } from '../../pdf/canvas_kits';
import { renderFirstPage } from '../../pdf/page_render';
import { readFontFile } from '../../testing/pdf_node';
import { fallbacksFor } from './fallback_font_files';
import { Statement } from '../../models/statement';
import { largestAnswer, loadStatement, minimalAnswer } from '../../testing/statements';
import type { Json } from '../../models/json';
import { MAX_TEXT_LENGTH } from '../../models/limits';
import {
  glyphWords,
  normalizeArabic,
  pdfFonts,
  pdfGlyphLines,
  pdfInfo,
  pdfWords,
  readingLines,
  readingText,
  type PdfGlyph,
  type PdfWord,
} from '../../testing/pdf_reader';
import { buildStatementPdf, PAGE_HEIGHT, PAGE_MARGIN, PAGE_WIDTH, pdfFileName } from './pdf_statement_document';

const font = new Uint8Array(readFileSync(new URL('../../../public/assets/fonts/HacenTunisia.ttf', import.meta.url)));

/**
 * The expected text in the form the reader gives it back. "7%" after an Arabic word is drawn with the
 * percent sign at the left, as the bidi algorithm places it in a right-to-left line.
 */
const t = (text: string) => normalizeArabic(text.replace(/ 7%/g, ' %7'));

/** Checks that the PDF is one A4 portrait page with every word inside the margins; gives the words. */
function onePageInsideMargins(pdf: Uint8Array): PdfWord[] {
  const info = pdfInfo(pdf);
  expect(info.Pages).toBe('1');
  expect(info['Page size']).toMatch(/^595\.27\d x 841\.89 pts \(A4\)/);
  const words = pdfWords(pdf);
  for (const w of words) {
    expect(w.xMin).toBeGreaterThanOrEqual(PAGE_MARGIN - 0.5);
    expect(w.xMax).toBeLessThanOrEqual(PAGE_WIDTH - PAGE_MARGIN + 0.5);
    expect(w.yMin).toBeGreaterThanOrEqual(PAGE_MARGIN - 0.5);
    expect(w.yMax).toBeLessThanOrEqual(PAGE_HEIGHT - PAGE_MARGIN + 0.5);
  }
  return words;
}

/** The lines of the page that lie between two section headings (exclusive). */
function linesBetween(text: string, from: string, to?: string): string[] {
  const lines = text.split('\n');
  const start = lines.findIndex((l) => l.startsWith(t(from)));
  const end = to ? lines.findIndex((l) => l.startsWith(t(to))) : lines.length;
  expect(start).toBeGreaterThanOrEqual(0);
  return lines.slice(start + 1, end);
}

describe('the statement document of March 2024', () => {
  let pdf: Uint8Array;
  let text: string;
  beforeAll(async () => {
    pdf = await buildStatementPdf(loadStatement('march_2024'), font);
    text = readingText(pdf);
  });

  it('is one A4 portrait page with the Arabic font embedded as a subset', () => {
    const info = pdfInfo(pdf);
    expect(info.Pages).toBe('1');
    expect(info['Page size']).toMatch(/^595\.27\d x 841\.89 pts \(A4\)/);
    const fonts = pdfFonts(pdf);
    expect(fonts).toHaveLength(1);
    expect(fonts[0]).toMatchObject({ embedded: true, subset: true });
    expect(fonts[0].name).toMatch(/^[A-Z]{6}\+/);
    expect(pdf.length).toBeLessThan(40 * 1024);
  });

  it('reads, from right to left and top to bottom, header, periods, amounts and both sections', () => {
    expect(text.split('\n')).toEqual([
      t('1001 أحمد محمود الخطيب مديرية الإنتاج'),
      t('راتب آذار / 2024 تعويضات شباط / 2024'),
      t('الراتب المقطوع 1100000 الصافي للدفع 1254300'),
      t('التعويضات 267035'),
      t('تعويض نقل 90000 | تعويض طبيعة عمل 165000'),
      t('مدور من سابق 35 | تعويض عائلي 12000'),
      t('الحسميات 132310'),
      t('مدور حالي 60 | سلفة نقدية 25000'),
      t('ضريبة الدخل 38500 | نقابة عمال 4250'),
      t('قرض سكني 5000 | تأمينات 7% 59500'),
    ]);
  });

  it('prints no loan balance and no division name', () => {
    expect(text).not.toContain('150000');
    expect(text).not.toContain(t('الصيانة'));
  });

  it('is named after the period', () => {
    expect(pdfFileName(loadStatement('march_2024'))).toBe('statement_2024_3');
  });
});

describe('the statement document', () => {
  it('January pairs the previous December with the year before', async () => {
    const text = readingText(await buildStatementPdf(loadStatement('january_2024'), font));
    expect(text.split('\n')[1]).toBe(t('راتب كانون الثاني / 2024 تعويضات كانون الأول / 2023'));
  });

  it('draws a negative amount with its minus at the left', async () => {
    const statement = Statement.fromJson(minimalAnswer({ PRIOR_ROUNDED_SAL: -250n, TO_PAY: -75n }));
    const pdf = await buildStatementPdf(statement, font);
    const drawn = pdfWords(pdf).map((w) => w.drawn);
    // The total of the one-row compensation section, its only item, and the net amount.
    expect(drawn.filter((w) => w === '-250')).toHaveLength(2);
    expect(drawn).toContain('-75');
    expect(drawn.join(' ')).not.toMatch(/\d-/);
    expect(readingText(pdf)).toContain(t('التعويضات -250'));
  });

  it.each([
    ['one item: one row with a blank right half', {}, 1],
    [
      'five items: three rows',
      {
        COMPENCAPID1: 'أ',
        COMPENVAL1: 1n,
        COMPENCAPID2: 'ب',
        COMPENVAL2: 2n,
        COMPENCAPID3: 'ج',
        COMPENVAL3: 3n,
        FAMILY_COMPENSATION: 4n,
      },
      3,
    ],
  ])('a compensation section of %s', async (_name, extra, rows) => {
    const statement = Statement.fromJson(minimalAnswer(extra));
    const text = readingText(await buildStatementPdf(statement, font));
    const grid = linesBetween(text, 'التعويضات', 'الحسميات');
    expect(grid).toHaveLength(rows);
    for (const line of grid) expect(line.split(' ').filter((w) => w === '|')).toHaveLength(1);
    // The last item of an odd count stands alone in the left half, at the left of the "|".
    expect(grid[rows - 1]).toBe(t('| مدور من سابق 12'));
  });

  it('prints 20 items per section on the one page, every caption and amount in full', async () => {
    const statement = loadStatement('long_20_items');
    const pdf = await buildStatementPdf(statement, font);
    const words = onePageInsideMargins(pdf);
    const drawn = new Set(words.map((w) => normalizeArabic(w.text)));
    for (const item of [...statement.compensations, ...statement.deductions]) {
      expect(drawn).toContain(String(item.value));
      for (const word of t(item.label as string).split(' ')) expect(drawn).toContain(word);
    }
    const text = readingText(pdf);
    expect(text).not.toContain('…');
    // Rows stay whole: one "|" per grid row, one row per pair of items.
    const bars = (from: string, to?: string) => linesBetween(text, from, to).filter((l) => l.includes('|')).length;
    expect(bars('التعويضات', 'الحسميات')).toBe(Math.ceil(statement.compensations.length / 2));
    expect(bars('الحسميات')).toBe(Math.ceil(statement.deductions.length / 2));
  });

  it.each<[string, Record<string, unknown>]>([
    ['the name', { NAME: null }],
    ['the net amount', { TO_PAY: null }],
    ['the period', { periodnum: null }],
    ['a caption that is not a text', { COMPENCAPID1: 5n, COMPENVAL1: 1n }],
  ])('refuses a statement without %s', async (_name, extra) => {
    const statement = Statement.fromJson(minimalAnswer(extra as never));
    // The message names no server key: it may reach the user.
    await expect(buildStatementPdf(statement, font)).rejects.toThrow(/^بيانات القسيمة غير مكتملة$/);
  });
});

describe('a header whose texts nearly fill its row', () => {
  it.each([
    // Fits on one line with the least space between the texts.
    ['عبد الرحمن محمد سعيد الخطيب الحسيني من آل البيت الكرام في مدينة درعا', 'مديرية الإنتاج'],
    // Evenly spread, this one would leave less than a point between the texts: the name wraps.
    ['عبد الرحمن محمد سعيد الخطيب الحسيني من آل البيت الكرام في مدينة حمص', 'مديرية الصيانة'],
  ])('keeps its texts apart, each word read on its own: %s', async (name, division) => {
    const pdf = await buildStatementPdf(Statement.fromJson(minimalAnswer({ NAME: name, PARENT1NAME: division })), font);
    const words = pdfWords(pdf);
    const below = words.find((w) => w.text === 'راتب')!.yMin;
    const header = words.filter((w) => w.yMax < below);
    expect(header.map((w) => normalizeArabic(w.text)).sort()).toEqual(t(`1001 ${name} ${division}`).split(' ').sort());
    // Side by side, two words are at least a blank apart (about 3 points at 12 points).
    for (const line of readingLines(header)) {
      for (let i = 1; i < line.length; i++) expect(line[i - 1].xMin - line[i].xMax).toBeGreaterThan(2.5);
    }
  });
});

describe('the one-page rule with the largest statements the record allows', () => {
  const amounts = (statement: Statement) => [
    ...[statement.keyno, statement.toPay, statement.salair, statement.totalCompensations, statement.totalDeductions],
    ...[...statement.compensations, ...statement.deductions].map((i) => i.value),
  ];

  it.each([
    ['captions of 34 characters', 34, false],
    ['captions and names of 400 characters', 400, true],
    ['captions and names of 5000 characters', 5000, true],
  ])('every row and amount, %s, on one A4 page', async (_name, length, cut) => {
    const statement = Statement.fromJson(largestAnswer(length));
    const pdf = await buildStatementPdf(statement, font);
    const words = onePageInsideMargins(pdf);
    // Amounts are never cut: each one is drawn in full, as one word, minus at the left.
    const drawn = words.map((w) => w.drawn);
    const wanted = amounts(statement).map(String);
    for (const amount of new Set(wanted)) {
      expect(drawn.filter((w) => w === amount).length).toBe(wanted.filter((a) => a === amount).length);
    }
    // Every row is there: one "|" per grid row.
    const rows = Math.ceil(statement.compensations.length / 2) + Math.ceil(statement.deductions.length / 2);
    expect(drawn.filter((w) => w === '|')).toHaveLength(rows);
    // Texts too long even at the smallest size end with an ellipsis; the others are whole.
    const ellipses = readingText(pdf).match(/…/g)?.length ?? 0;
    if (cut) expect(ellipses).toBeGreaterThanOrEqual(2 + statement.compensations.length - 2);
    else expect(ellipses).toBe(0);
  });

  it('cuts a caption with no blank in it between letters, with an ellipsis, and keeps its amount', async () => {
    const statement = Statement.fromJson(
      largestAnswer(34, { COMPENCAPID1: 'ت'.repeat(20_000), COMPENVAL1: 123456789n }),
    );
    const pdf = await buildStatementPdf(statement, font);
    const drawn = onePageInsideMargins(pdf).map((w) => w.drawn);
    expect(drawn).toContain('123456789');
    expect(drawn.some((w) => w.endsWith('…') || w.startsWith('…'))).toBe(true);
  });
});

describe('the one-page rule at the bounds of what the app accepts', () => {
  const MIN = -(2n ** 63n);
  const MAX = 2n ** 63n - 1n;
  /** A text of `length` digits and no blank: not an amount, so it may be cut like any other text. */
  const digits = (length: number, seed: number) => Array.from({ length }, (_, i) => String((i + seed) % 10)).join('');
  /** Every text at the longest length, of digits; every numbered row filled; `amount(i)` for each amount. */
  const atBounds = (amount: (i: number) => bigint): Record<string, Json> => {
    const answer: Record<string, Json> = {
      NAME: digits(MAX_TEXT_LENGTH, 1),
      PARENT1NAME: digits(MAX_TEXT_LENGTH, 2),
      DIVNAME: digits(MAX_TEXT_LENGTH, 3),
    };
    for (const key of ['KEYNO', 'TO_PAY', 'SALAIR', 'FAMILY_COMPENSATION', 'PRIOR_ROUNDED_SAL', 'CUR_ROUNDED_SAL'])
      answer[key] = key === 'KEYNO' ? MAX : amount(0);
    for (const key of ['labor_union', 'eng_union', 'soc', 'soc1']) answer[key] = MAX;
    answer.sal_tax = amount(1);
    for (let i = 1; i <= 20; i++) {
      for (const [caption, value] of [
        ['COMPENCAPID', 'COMPENVAL'],
        ['DISCCAPID', 'DISCVAL'],
        ['LENDCAPID', 'LENDDISCVAL'],
      ]) {
        answer[caption + i] = digits(MAX_TEXT_LENGTH, i);
        answer[value + i] = amount(i);
      }
    }
    return answer;
  };

  it.each([
    [
      'every amount at the top of the range',
      largestAnswer(
        MAX_TEXT_LENGTH,
        atBounds(() => MAX),
      ),
    ],
    [
      'every amount at the bottom of the range',
      largestAnswer(
        MAX_TEXT_LENGTH,
        atBounds(() => MIN),
      ),
    ],
    [
      'amounts at both ends in turn',
      largestAnswer(
        MAX_TEXT_LENGTH,
        atBounds((i) => (i % 2 ? MIN : MAX)),
      ),
    ],
    ['Arabic texts of the longest length', largestAnswer(MAX_TEXT_LENGTH)],
    // Few rows, so printed large: the amounts' cells are narrow for 20 digits.
    [
      'a short statement with amounts at the ends',
      minimalAnswer({ TO_PAY: MIN, SALAIR: MAX, COMPENCAPID1: 'بدل', COMPENVAL1: MIN }),
    ],
  ])('%s: one A4 page, every character inside the margins, every amount whole', async (_name, answer) => {
    const statement = Statement.fromJson(answer);
    const pdf = await buildStatementPdf(statement, font);
    expect(pdfInfo(pdf).Pages).toBe('1');
    const lines = pdfGlyphLines(pdf);
    const outside = lines
      .flat()
      .filter(
        (g) =>
          g.x0 < PAGE_MARGIN - 0.5 ||
          g.x1 > PAGE_WIDTH - PAGE_MARGIN + 0.5 ||
          g.y0 < PAGE_MARGIN - 0.5 ||
          g.y1 > PAGE_HEIGHT - PAGE_MARGIN + 0.5,
      );
    expect(outside).toEqual([]);
    // Each amount drawn as one word, as many times as the statement holds it.
    const drawn = glyphWords(lines);
    const wanted = [
      ...[statement.keyno, statement.toPay, statement.salair, statement.totalCompensations, statement.totalDeductions],
      ...[...statement.compensations, ...statement.deductions].map((i) => i.value),
    ].map(String);
    const count = (list: string[], word: string) => list.filter((w) => w === word).length;
    for (const amount of new Set(wanted))
      expect([amount, count(drawn, amount)]).toEqual([amount, count(wanted, amount)]);
  });
});

it('stands each row\'s "|" in the middle of its cell, which is the middle of the page, at any size', async () => {
  for (const statement of [loadStatement('march_2024'), Statement.fromJson(largestAnswer(400))]) {
    const bars = pdfGlyphLines(await buildStatementPdf(statement, font))
      .flat()
      .filter((g) => g.c === '|');
    expect(bars).toHaveLength(
      Math.ceil(statement.compensations.length / 2) + Math.ceil(statement.deductions.length / 2),
    );
    for (const bar of bars) expect((bar.x0 + bar.x1) / 2).toBeCloseTo(PAGE_WIDTH / 2, 2);
  }
});

const ARABIC_LETTER = /^[\u0600-\u06FF]$/;

describe('texts the Arabic font lacks', () => {
  const CHECKS = 'مكافأة ✓✓✓✓✓✓✓✓✓✓✓✓✓';
  const answer = minimalAnswer({
    KEYNO: -(2n ** 63n),
    NAME: 'Александр Пушкин',
    PARENT1NAME: 'Αλέξανδρος Παπαδόπουλος',
    COMPENCAPID1: CHECKS,
    COMPENVAL1: 170000n,
    COMPENCAPID2: 'تعويض مواصلات',
    COMPENVAL2: 45000n,
    // An emoji, and a family of three joined into one: no font has them.
    COMPENCAPID3: 'هدية 🎉 العيد 👨‍👩‍👧',
    COMPENVAL3: 25000n,
  });
  const statement = Statement.fromJson(answer);
  let pdf: Uint8Array;
  let glyphs: PdfGlyph[];
  beforeAll(async () => {
    // The fonts the app sends for this statement: the Arabic one and the fallbacks its texts need.
    const arabic = readFontFile();
    pdf = await buildStatementPdf(statement, [
      arabic,
      ...fallbacksFor(statement, arabic).map((f) => readFontFile(f.path)),
    ]);
    glyphs = pdfGlyphLines(pdf)
      .flat()
      .filter((g) => g.c.trim());
  });

  it('draws every letter and symbol, with the font that has it, each where it was measured', () => {
    const words = glyphWords(pdfGlyphLines(pdf));
    for (const word of ['Александр', 'Пушкин', 'Αλέξανδρος', 'Παπαδόπουλος', '✓'.repeat(13), '170000', '45000']) {
      expect(words).toContain(word);
    }
    expect(
      pdfFonts(pdf)
        .map((f) => f.name.replace(/^[A-Z]{6}\+/, ''))
        .sort(),
    ).toEqual(['NotoSans-Regular', 'NotoSans-Regular', 'NotoSansSymbols2-Regular', 'Vazirmatn-Regular']);
    // Every glyph on the page, and none drawn over another: a glyph drawn wider than measured
    // would run into the next cell (the "|", an amount's digits). Arabic letters side by side may
    // overlap a little, as the font kerns them.
    for (const g of glyphs) {
      expect(g.x0).toBeGreaterThanOrEqual(PAGE_MARGIN - 0.5);
      expect(g.x1).toBeLessThanOrEqual(PAGE_WIDTH - PAGE_MARGIN + 0.5);
    }
    const overlaps = glyphs.flatMap((a, i) =>
      glyphs
        .slice(i + 1)
        .filter((b) => !(ARABIC_LETTER.test(a.c) && ARABIC_LETTER.test(b.c)))
        .filter(
          (b) => Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0) > 0.5 && Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0) > 2,
        )
        .map((b) => `${a.c} over ${b.c}`),
    );
    expect(overlaps).toEqual([]);
  });

  it('draws a character no font has as one visible mark, as wide as measured', () => {
    const marks = glyphs.filter((g) => g.c === '\uFFFD');
    expect(marks).toHaveLength(2);
    for (const mark of marks) expect(mark.x1 - mark.x0).toBeGreaterThan(4);
  });

  it('shows every glyph, in the PDF and in its picture', async () => {
    const picture = await renderFirstPage(pdf, nodeCanvas);
    const readers = [
      { name: 'pdftoppm', ink: await pageInk(pdf) },
      { name: 'picture', ink: await pictureInk(picture!) },
    ];
    // The Arabic font's own letters are read back above; these are the other fonts' and the marks.
    const named = glyphs.filter((g) => /[\p{L}\p{N}\p{S}\uFFFD]/u.test(g.c) && !ARABIC_LETTER.test(g.c));
    expect(named.length).toBeGreaterThan(60);
    for (const { name, ink } of readers) {
      expect([name, named.filter((g) => !ink(g)).map((g) => g.c)]).toEqual([name, []]);
    }
  });

  it('prints a negative work number with its minus at the left', () => {
    expect(glyphWords(pdfGlyphLines(pdf))).toContain('-9223372036854775808');
  });
});

describe('marks stacked on a letter', () => {
  it.each([
    ['a shadda with a tanween', 'جدًّا جدًّا'],
    // Noto Sans Math stacks the three marks far above the Arabic font's ascent.
    ['a letter with three accents', 'Å\u0302\u0308 Lars'],
  ])('stay inside their row, clear of the rule above: %s', async (_name, caption) => {
    const statement = Statement.fromJson(
      minimalAnswer({
        ...{ COMPENCAPID1: 'أ', COMPENVAL1: 1n, COMPENCAPID2: 'ب', COMPENVAL2: 2n },
        ...{ COMPENCAPID3: caption, COMPENVAL3: 3n },
      }),
    );
    const arabic = readFontFile();
    const pdf = await buildStatementPdf(statement, [
      arabic,
      ...fallbacksFor(statement, arabic).map((f) => readFontFile(f.path)),
    ]);
    // The caption is the third item: the left half of the second grid row, under a rule.
    const first = [...caption.normalize('NFC')].find((c) => c !== ' ')!;
    const letter = pdfGlyphLines(pdf)
      .flat()
      .find((g) => g.c === first && g.x1 < PAGE_WIDTH / 2)!;
    const dark = await darkRows(pdf, letter.x0 + 0.5, letter.x1 - 0.5);
    const baseline = Math.floor(letter.y1 * 4);
    // Upwards from the letter: its ink, then white, then the rule, dark all across.
    let y = baseline;
    while (y > 0 && dark(y) < 0.9) y--;
    expect(y).toBeGreaterThan(0);
    expect(dark(y + 1)).toBeLessThan(0.9);
    expect([dark(y + 1), dark(y + 2)]).toEqual([0, 0]);
  });
});

/**
 * The page as poppler draws it at 288 dpi, gray: for a row of pixels, the share of the dark ones
 * between `x0` and `x1` (page points).
 */
async function darkRows(pdf: Uint8Array, x0: number, x1: number) {
  const dir = mkdtempSync(join(tmpdir(), 'velk-ink-'));
  try {
    writeFileSync(join(dir, 'doc.pdf'), pdf);
    execFileSync('pdftoppm', ['-r', '288', '-gray', '-singlefile', join(dir, 'doc.pdf'), join(dir, 'page')]);
    const pgm = readFileSync(join(dir, 'page.pgm'));
    const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 50).toString('latin1'))!;
    const width = Number(header[1]);
    const start = header[0].length;
    const from = Math.ceil(x0 * 4);
    const to = Math.floor(x1 * 4);
    return (y: number) => {
      let count = 0;
      for (let x = from; x < to; x++) if (pgm[start + y * width + x] < 128) count++;
      return count / (to - from);
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Whether a glyph's box, without its edges, holds dark pixels in a gray picture `scaleX` × `scaleY` the page. */
function inkReader(gray: (x: number, y: number) => number, scaleX: number, scaleY: number) {
  return (g: PdfGlyph) => {
    const insetX = (g.x1 - g.x0) * 0.2;
    const insetY = (g.y1 - g.y0) * 0.2;
    for (let y = Math.ceil((g.y0 + insetY) * scaleY); y < (g.y1 - insetY) * scaleY; y++) {
      for (let x = Math.ceil((g.x0 + insetX) * scaleX); x < (g.x1 - insetX) * scaleX; x++) {
        if (gray(x, y) < 128) return true;
      }
    }
    return false;
  };
}

/** The page as poppler draws it, at 144 dpi. */
async function pageInk(pdf: Uint8Array) {
  const dir = mkdtempSync(join(tmpdir(), 'velk-ink-'));
  try {
    writeFileSync(join(dir, 'doc.pdf'), pdf);
    execFileSync('pdftoppm', ['-r', '144', '-gray', '-singlefile', join(dir, 'doc.pdf'), join(dir, 'page')]);
    const pgm = readFileSync(join(dir, 'page.pgm'));
    const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 50).toString('latin1'))!;
    const width = Number(header[1]);
    const start = header[0].length;
    return inkReader((x, y) => pgm[start + y * width + x], 2, 2);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The gallery picture, which pdf.js draws stretched to its size. */
async function pictureInk(png: Uint8Array) {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  return inkReader((x, y) => data[4 * (y * image.width + x) + 1], image.width / PAGE_WIDTH, image.height / PAGE_HEIGHT);
}

/** The characters of `text` in reverse: an Arabic word as it is drawn, from left to right. */
const drawnArabic = (text: string) => [...text].reverse().join('');

/**
 * The drawn texts of the page, each as its characters from left to right: the characters of a
 * MuPDF line in the order of their places, cut where a gap of more than 1.5 points lies between two
 * (a word's blank is a drawn character; texts of two cells lie further apart).
 */
function drawnTexts(pdf: Uint8Array): string[] {
  const texts: string[] = [];
  for (const line of pdfGlyphLines(pdf)) {
    let text = '';
    let end = -Infinity;
    for (const g of [...line].sort((a, b) => a.x0 - b.x0)) {
      if (g.x0 - end > 1.5 && text) texts.push(text.trim());
      if (g.x0 - end > 1.5) text = '';
      text += g.c;
      end = Math.max(end, g.x1);
    }
    if (text.trim()) texts.push(text.trim());
  }
  return texts;
}

/**
 * A drawn line of a right-to-left text read back in logical order: its words from right to left,
 * each Arabic word's letters turned back, and a run of left-to-right words (Latin, numbers) read
 * from left to right, as a reader reads them.
 */
function readBack(drawn: string): string {
  const words = drawn.split(' ').reverse();
  const out: string[] = [];
  let run: string[] = [];
  for (const word of [...words, '']) {
    if (word && !ARABIC_LETTER.test(word[0])) {
      run.unshift(word);
      continue;
    }
    out.push(...run);
    run = [];
    if (word) out.push(drawnArabic(word));
  }
  return out.join(' ');
}

describe('texts that mix Arabic with Latin words and numbers', () => {
  const WRAPPED = 'تعويض مشروع Velk Mobile App Redesign ضمن فريق تطوير كبير جدا مع تدريب';
  const statement = Statement.fromJson(
    minimalAnswer({
      NAME: 'سمير حداد Team Lead',
      PARENT1NAME: 'قسم برمجة (Q1 2024)',
      COMPENCAPID1: 'اشتراك Office 365',
      COMPENVAL1: 777n,
      COMPENCAPID2: WRAPPED,
      COMPENVAL2: 888n,
      COMPENCAPID3: 'مكافأة (خبراء QA)',
      COMPENVAL3: 999n,
      COMPENCAPID4: 'إجازة 3 أيام',
      COMPENVAL4: 555n,
      // Typed with a combining caron: drawn as the one letter ř.
      COMPENCAPID5: 'Antonín Dvor\u030Cák',
      COMPENVAL5: 444n,
      // No letter q with a caron exists, and the Arabic font has no caron of its own.
      COMPENCAPID6: 'رمز q\u030C',
      COMPENVAL6: 333n,
      COMPENCAPID7: 'اتجاه ← → ↑ ↓ ⇒',
      COMPENVAL7: 222n,
    }),
  );
  let pdf: Uint8Array;
  let texts: string[];
  beforeAll(async () => {
    const arabic = readFontFile();
    pdf = await buildStatementPdf(statement, [
      arabic,
      ...fallbacksFor(statement, arabic).map((f) => readFontFile(f.path)),
    ]);
    texts = drawnTexts(pdf);
  });

  it.each([
    ['a name with a Latin title', `Team Lead ${drawnArabic('حداد')} ${drawnArabic('سمير')}`],
    ['a division with a quarter in brackets', `(Q1 2024) ${drawnArabic('برمجة')} ${drawnArabic('قسم')}`],
    ['a caption with a product name and its number', `Office 365 ${drawnArabic('اشتراك')}`],
    // The brackets take the Arabic text's direction, and are drawn mirrored.
    ['brackets around Arabic and Latin words', `(QA ${drawnArabic('خبراء')}) ${drawnArabic('مكافأة')}`],
    ['a number among Arabic words', `${drawnArabic('أيام')} 3 ${drawnArabic('إجازة')}`],
    ['a Latin name with a letter typed in two parts', 'Antonín Dvořák'],
  ])('%s reads as on the screen, words and blanks in their places', (_name, drawn) => {
    expect(texts).toContain(drawn);
  });

  it('keeps the words of a wrapped text in order, line after line, a Latin phrase split across lines included', () => {
    const lines = texts.filter((t) =>
      WRAPPED.split(' ').some((w) => t.split(' ').includes(ARABIC_LETTER.test(w[0]) ? drawnArabic(w) : w)),
    );
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.map(readBack).join(' ')).toBe(WRAPPED);
    expect(texts.join('')).not.toContain('\uFFFD');
  });

  it('draws arrows, and a mark that has no composed form over its letter, with a font that has them', () => {
    const glyphs = pdfGlyphLines(pdf).flat();
    for (const c of '←→↑↓⇒\u030C') expect(glyphs.map((g) => g.c)).toContain(c);
    const mark = glyphs.find((g) => g.c === '\u030C')!;
    const letter = glyphs.find((g) => g.c === 'q')!;
    expect(mark.x0).toBeGreaterThanOrEqual(letter.x0);
    expect(mark.x1).toBeLessThanOrEqual(letter.x1);
    expect(pdfFonts(pdf).map((f) => f.name.replace(/^[A-Z]{6}\+/, ''))).toContain('NotoSansMath-Regular');
  });
});
