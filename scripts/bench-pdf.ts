// The PDF figures measured in Node: the warm build of the statement document and the warm picture
// conversion, each timed beside its anchor (Chromium's print of the statement screen, poppler's
// pdftoppm) in alternation, so that both see the same machine load. Used by scripts/bench.ts.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Statement } from '../src/models/statement';

const run = promisify(execFile);

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function timeOnce(step: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

export interface PdfTools {
  build(statement: Statement): Promise<Uint8Array>;
  picture(pdf: Uint8Array): Promise<Uint8Array | null>;
}

/** The document builder and picture conversion of the app, loaded as the app's Node path uses them. */
export async function loadPdfTools(): Promise<PdfTools> {
  const { PdfCreator } = await import('../src/widgets/pdf/pdf_creator');
  const { buildStatementPdf } = await import('../src/widgets/pdf/pdf_statement_document');
  const { nodeCanvas, renderFirstPage } = await import('../src/widgets/pdf/pdf_page_image');
  const font = await PdfCreator.font();
  return {
    build: (statement) => buildStatementPdf(statement, font),
    picture: (pdf) => renderFirstPage(pdf, nodeCanvas),
  };
}

/**
 * Warm timings of `ours` and `anchor`, alternated: two warm-up rounds each, then `runs` rounds.
 * Returns the medians.
 */
export async function alternate(
  runs: number,
  ours: () => Promise<unknown>,
  anchor?: () => Promise<unknown>,
): Promise<{ ours: number; anchor: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    const x = await timeOnce(ours);
    const y = anchor ? await timeOnce(anchor) : NaN;
    if (i >= 2) {
      a.push(x);
      b.push(y);
    }
  }
  return { ours: median(a), anchor: median(b) };
}

/** poppler's pdftoppm at 72 dpi on the same PDF, as a process started for each picture. */
export function pdftoppm(pdf: Uint8Array): { convert(): Promise<unknown>; close(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'velk-bench-'));
  const file = join(dir, 'statement.pdf');
  writeFileSync(file, pdf);
  return {
    convert: () => run('pdftoppm', ['-png', '-r', '72', '-singlefile', file, join(dir, 'page')]),
    close: () => rmSync(dir, { recursive: true, force: true }),
  };
}
