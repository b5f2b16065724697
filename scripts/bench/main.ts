// The app's speed figures, each beside its anchor and goal, measured side by side in one run:
// start-up and saving in headless Chromium (390 × 844, CPU slowed through the DevTools protocol)
// against a blank Ionic React page built here with the same versions, and the PDF figures in Node
// against Chromium's own print of the statement screen and poppler's pdftoppm. Medians of at least
// 7 runs. Prints a table, writes bench-results.json, and with --guide puts the table in docs/speed.md.
// Asserts nothing: the goals are read, not enforced.
//   npm run bench [-- --guide]        (builds the browser-test build first; BENCH_RUNS=n for more runs,
//   BENCH_ONLY=startup,save,pdf,memory for some groups only, BENCH_DEBUG=1 for each save's long tasks,
//   BENCH_HEAP_SNAPSHOTS=dir for the page's heap snapshots of two late memory cycles)
process.env.NODE_ENV ??= 'production';
//
// Files: settings (runs, groups, builds), browser_runs (Chromium), pdf (Node PDF and picture),
// memory (heap over many statement opens), sizes (gzip bytes), figures (each figure of the table as data), report (table, JSON, the speed guide).

import { startServer } from '../../server/index';
import { buildBlankPage, launchBrowser, measureSaves, measureStartup } from './browser_runs';
import { figuresOf, type Runs } from './figures';
import { measureMemory } from './memory';
import { measurePdf } from './pdf';
import { report } from './report';
import { APP_DIR, BLANK_DIR, RUNS, want } from './settings';

console.log(`Building the blank Ionic page; ${RUNS} runs of each figure.`);
await buildBlankPage();
const app = await startServer({ appDir: APP_DIR });
const blank = await startServer({ appDir: BLANK_DIR });
const browser = await launchBrowser();
try {
  const runs: Runs = {};
  // Start-up, the app and the blank page alternated; then saving, each run from a cold start; then
  // the PDF in Node beside Chromium's print of the same statement screen; then the statement
  // opened again and again in one page, for the heap.
  if (want('startup')) runs.startup = await measureStartup(browser, app, blank);
  if (want('save')) runs.saves = await measureSaves(browser, app);
  if (want('pdf')) runs.pdf = await measurePdf(browser, app);
  if (want('memory')) runs.memory = await measureMemory(browser, app);
  report(figuresOf(runs), browser.version());
} finally {
  await browser.close();
  await app.close();
  await blank.close();
}
