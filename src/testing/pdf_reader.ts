// Reads a PDF back with independent readers, Debian's poppler-utils and MuPDF: page facts, fonts,
// the words with their boxes, put into reading order for right-to-left text, and every drawn
// character with its box.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function withFile<T>(bytes: Uint8Array, run: (path: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'velk-pdf-'));
  const path = join(dir, 'doc.pdf');
  writeFileSync(path, bytes);
  try {
    return run(path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function pdfInfo(bytes: Uint8Array): Record<string, string> {
  const text = withFile(bytes, (path) => execFileSync('pdfinfo', [path], { encoding: 'utf8' }));
  return Object.fromEntries(
    text
      .split('\n')
      .filter((line) => line.includes(':'))
      .map((line) => [line.slice(0, line.indexOf(':')).trim(), line.slice(line.indexOf(':') + 1).trim()]),
  );
}

export interface PdfFont {
  name: string;
  type: string;
  embedded: boolean;
  subset: boolean;
}

export function pdfFonts(bytes: Uint8Array): PdfFont[] {
  const text = withFile(bytes, (path) => execFileSync('pdffonts', [path], { encoding: 'utf8' }));
  return text
    .split('\n')
    .slice(2)
    .filter((line) => line.trim())
    .map((line) => {
      const cols = line.trim().split(/\s+/);
      // name, type words…, encoding, emb, sub, uni, object, id
      const [emb, sub] = cols.slice(-5, -3);
      return { name: cols[0], type: cols.slice(1, -6).join(' '), embedded: emb === 'yes', subset: sub === 'yes' };
    });
}

export interface PdfWord {
  /** The word in logical order (poppler gives Arabic words in drawn order; they are turned back). */
  text: string;
  /** The word as drawn, from left to right. */
  drawn: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

const ARABIC = /[\u0600-\u06FF]/;

function unescape(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&#x([0-9a-f]+);/gi, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_, dec: string) => String.fromCodePoint(Number(dec)))
    .replace(/&amp;/g, '&');
}

export function pdfWords(bytes: Uint8Array): PdfWord[] {
  const html = withFile(bytes, (path) => execFileSync('pdftotext', ['-bbox', path, '-'], { encoding: 'utf8' }));
  const words: PdfWord[] = [];
  for (const m of html.matchAll(
    /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
  )) {
    const drawn = unescape(m[5]);
    const text = ARABIC.test(drawn) ? [...drawn].reverse().join('') : drawn;
    words.push({ text, drawn, xMin: Number(m[1]), yMin: Number(m[2]), xMax: Number(m[3]), yMax: Number(m[4]) });
  }
  return words;
}

/**
 * The page's lines from top to bottom, each read from right to left. Words whose vertical middles lie
 * within `tolerance` points belong to one line.
 */
export function readingLines(words: PdfWord[], tolerance = 4): PdfWord[][] {
  const lines: { middle: number; words: PdfWord[] }[] = [];
  for (const word of [...words].sort((a, b) => a.yMin + a.yMax - (b.yMin + b.yMax))) {
    const middle = (word.yMin + word.yMax) / 2;
    const line = lines.find((l) => Math.abs(l.middle - middle) <= tolerance);
    if (line) line.words.push(word);
    else lines.push({ middle, words: [word] });
  }
  return lines.map((l) => l.words.sort((a, b) => b.xMax - a.xMax));
}

/**
 * Makes texts comparable with what poppler reads: the lam-alef ligature comes back with its two
 * letters swapped ("الإنتاج" as "اإلنتاج"), so lam is left out on both sides of a comparison.
 */
export function normalizeArabic(text: string): string {
  return text.replace(/ل/g, '');
}

/** The page as text, line by line, each line read from right to left. */
export function readingText(bytes: Uint8Array): string {
  return normalizeArabic(
    readingLines(pdfWords(bytes))
      .map((line) => line.map((w) => w.text).join(' '))
      .join('\n'),
  );
}

/** A drawn character with its box, as MuPDF lists it (page coordinates from the top left). */
export interface PdfGlyph {
  c: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Every character drawn on page 1, line by line in drawn order (MuPDF's `mutool draw -F stext`). */
export function pdfGlyphLines(bytes: Uint8Array): PdfGlyph[][] {
  const xml = withFile(bytes, (path) =>
    execFileSync('mutool', ['draw', '-q', '-F', 'stext', '-o', '-', path, '1'], {
      encoding: 'utf8',
      maxBuffer: 64 << 20,
      stdio: ['ignore', 'pipe', 'ignore'],
    }),
  );
  return [...xml.matchAll(/<line [^>]*>([\s\S]*?)<\/line>/g)].map(([, line]) =>
    [...line.matchAll(/<char quad="([^"]*)"[^>]*? c="([^"]*)"/g)].map(([, quad, c]) => {
      const q = quad.split(' ').map(Number);
      return {
        c: unescape(c),
        x0: Math.min(q[0], q[4]),
        y0: Math.min(q[1], q[3]),
        x1: Math.max(q[2], q[6]),
        y1: Math.max(q[5], q[7]),
      };
    }),
  );
}

/**
 * The drawn words of `pdfGlyphLines`, as drawn from left to right: a blank or a gap of more than
 * half a point between two characters ends a word.
 */
export function glyphWords(lines: PdfGlyph[][]): string[] {
  const words: string[] = [];
  for (const line of lines) {
    let word = '';
    let end = -Infinity;
    for (const g of line) {
      if (g.c === ' ' || Math.abs(g.x0 - end) > 0.5) {
        if (word) words.push(word);
        word = '';
      }
      if (g.c !== ' ') word += g.c;
      end = g.x1;
    }
    if (word) words.push(word);
  }
  return words;
}
