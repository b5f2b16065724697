// The PDF figures measured in Node: the warm build of the statement document and the warm picture
// conversion, each timed beside its anchor (Chromium's print of the statement screen, poppler's
// pdftoppm) in alternation, so that both see the same machine load.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser } from '@playwright/test';
import type { DevServer } from '../../server/index';
import type { Statement } from '../../src/models/statement';
import { statementScreenPage } from './browser_runs';
import { APP_DIR, root, RUNS } from './settings';

const run = promisify(execFile);

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function timeOnce(step: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

interface PdfTools {
  build(statement: Statement): Promise<Uint8Array>;
  picture(pdf: Uint8Array): Promise<Uint8Array | null>;
}

/** The document builder and picture conversion of the app, loaded as the app's Node path uses them. */
async function loadPdfTools(): Promise<PdfTools> {
  const { readFontFile } = await import('../../src/testing/pdf_node');
  const { buildStatementPdf } = await import('../../src/widgets/pdf/pdf_statement_document');
  const { nodeCanvas } = await import('../../src/pdf/canvas_kits');
  const { renderFirstPage } = await import('../../src/pdf/page_render');
  const font = readFontFile();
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
function pdftoppm(pdf: Uint8Array): { convert(): Promise<unknown>; close(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'velk-bench-'));
  const file = join(dir, 'statement.pdf');
  writeFileSync(file, pdf);
  return {
    convert: () => run('pdftoppm', ['-png', '-r', '72', '-singlefile', file, join(dir, 'page')]),
    close: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Warm medians of ours and of the anchor, in ms. */
export type Timing = { ours: number; anchor: number };

export interface PdfRuns {
  /** The two fixtures, each beside Chromium's print of the statement screen, and the PDF's size. */
  fixtures: Record<'march_2024' | 'long_20_items', { timing: Timing; bytes: number }>;
  /** The largest statement the record allows; no anchor. */
  largest: Timing;
  /** The picture of the March 2024 PDF beside pdftoppm. */
  picture: Timing;
  /** The pdf.js worker files of the build. */
  workerFiles: number;
}

export async function measurePdf(browser: Browser, app: DevServer): Promise<PdfRuns> {
  const { loadStatement, largestAnswer } = await import('../../src/testing/statements');
  const { Statement } = await import('../../src/models/statement');
  const tools = await loadPdfTools();
  const fixtures = {} as PdfRuns['fixtures'];
  for (const name of ['march_2024', 'long_20_items'] as const) {
    const statement = loadStatement(name);
    const page = await statementScreenPage(
      browser,
      app,
      readFileSync(root(`src/testing/statements/${name}.json`), 'utf8'),
    );
    const timing = await alternate(
      RUNS,
      () => tools.build(statement),
      () => page.pdf({ format: 'A4', printBackground: true }),
    );
    await page.context().close();
    fixtures[name] = { timing, bytes: (await tools.build(statement)).length };
  }
  const largestStatement = Statement.fromJson(largestAnswer());
  const largest = await alternate(RUNS, () => tools.build(largestStatement));

  const pdf = await tools.build(loadStatement('march_2024'));
  const poppler = pdftoppm(pdf);
  const picture = await alternate(RUNS, () => tools.picture(pdf), poppler.convert);
  poppler.close();
  const workerFiles = readdirSync(APP_DIR + '/assets').filter((f) => /pdf\.worker/.test(f)).length;
  return { fixtures, largest, picture, workerFiles };
}
