// The app's speed figures, each beside its anchor and goal, measured side by side in one run:
// start-up and saving in headless Chromium (390 × 844, CPU slowed through the DevTools protocol)
// against a blank Ionic React page built here with the same versions, and the PDF figures in Node
// against Chromium's own print of the statement screen and poppler's pdftoppm. Medians of at least
// 7 runs. Prints a table, writes bench-results.json, and with --readme puts the table in README.md.
// Asserts nothing: the goals are read, not enforced.
//   npm run bench [-- --readme]        (builds the app first; BENCH_RUNS=n for more runs,
//   BENCH_ONLY=startup,save,pdf for some groups only, BENCH_DEBUG=1 for each save's long tasks)
process.env.NODE_ENV ??= 'production';

import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, release, totalmem, type } from 'node:os';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startServer, type DevServer } from '../server/index';
import { chromiumPath } from './chromium_path';
import { alternate, loadPdfTools, median, pdftoppm } from './bench-pdf';

/**
 * BENCH_RUNS can raise the number of runs but not lower it below 7: 3 still gives 7, 15 gives 15.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
/** BENCH_ONLY=startup,save,pdf measures only those groups of figures. */
const want = (group: string) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(group);
/**
 * Paths count from the folder above scripts/, so the command works from any current directory.
 */
const root = (path: string) => fileURLToPath(new URL('../' + path, import.meta.url));
const APP_DIR = root('dist');
const BLANK_DIR = root('node_modules/.cache/velk-bench/blank');
const VIEWPORT = { width: 390, height: 844 };
const MAIN_SCREEN = '.velk-screen[data-screen="main_screen"]';
const STATEMENT_LIST = '.velk-screen[data-screen="statement_screen"] .velk-stmt-list';
/** How long the employee looks at the statement before tapping save. */
const READING_MS = 3000;

// ---------------------------------------------------------------------------------------------
// Sizes

const gzipCache = new Map<string, number>();
/**
 * Sizes are taken from the file on disk at gzip level 9, not from what a server sent. The cache is
 * keyed by path for the whole process and never refreshed, so both builds must be finished before
 * the first call.
 */
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** The file under `dir` that a URL of the served build names. */
function fileOf(dir: string, url: string): string | null {
  // Host, query and hash are dropped: a URL ending in /assets/a.js?v=1 becomes `dir`/assets/a.js.
  // A path with no file in the build gives null, and so does one ending in a slash, because that
  // names a folder and reading it would throw.
  const path = decodeURIComponent(new URL(url).pathname);
  const file = dir + path;
  return existsSync(file) && !path.endsWith('/') ? file : null;
}

/**
 * The Set holds file paths rather than URLs, so a script asked for twice, or with two different
 * queries, counts once. Scripts that are not files of `dir` all become a single null entry, which
 * the loop skips.
 */
function scriptBytes(dir: string, urls: string[]): number {
  const files = new Set(urls.filter((u) => /\.m?js(\?|$)/.test(u)).map((u) => fileOf(dir, u)));
  let total = 0;
  for (const file of files) if (file) total += gzipSize(file);
  return total;
}

/**
 * What the first paint waits for: the HTML, the stylesheets that block rendering (in the head,
 * without a media query that defers them) and the pictures of the static splash.
 */
function bytesBeforePaint(dir: string): { total: number; css: number } {
  const html = readFileSync(dir + '/index.html', 'utf8');
  let total = gzipSize(dir + '/index.html');
  let css = 0;
  // Tags are searched in the head alone here, so a stylesheet linked from the body does not count
  // as blocking.
  const head = html.slice(0, html.indexOf('</head>'));
  for (const [tag] of head.matchAll(/<link\b[^>]*>/g)) {
    if (!/rel=["']?stylesheet/.test(tag) || /media=["']?(print|none)/.test(tag)) continue;
    const href = /href=["']?([^"' >]+)/.exec(tag)?.[1];
    // Links in the page may be relative or rooted: ./assets/x.css and /assets/x.css both become
    // assets/x.css under `dir`.
    if (href) css += gzipSize(dir + '/' + href.replace(/^\.?\//, ''));
  }
  const body = html.slice(html.indexOf('<body'));
  // The splash is taken to be whatever the body holds before the root element, so its pictures
  // must stay ahead of that div to be counted. A page without any there adds nothing.
  const splash = body.slice(0, body.indexOf('<div id="root"'));
  for (const [, src] of splash.matchAll(/<img\b[^>]*src=["']?([^"' >]+)/g)) {
    total += gzipSize(dir + '/' + src.replace(/^\.?\//, ''));
  }
  return { total: total + css, css };
}

// ---------------------------------------------------------------------------------------------
// Browser runs

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'ar' });
}

/**
 * An init script from a function of this file. tsx keeps function names through a helper (__name)
 * that the page does not have, so the page gets a stand-in for it.
 */
async function addInit<T>(page: Page, fn: (arg: T) => void, arg?: T): Promise<void> {
  // The function travels as source text, so it cannot use variables of this module: whatever it
  // needs must come through `arg`, which must survive JSON. A missing `arg` arrives as null.
  await page.addInitScript({ content: `var __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg ?? null)});` });
}

/**
 * A rate of 4 makes the CPU four times slower and 1 leaves it alone. Call it before the
 * navigation, or the start of the load runs at full speed.
 */
async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Marks taken inside the page: every resource with its start, every long task, and the moment the
 * element `ready` names is first drawn (the task right after the frame that shows it).
 */
function pageMarks(ready: string): void {
  // This body runs inside the page, before the page's own scripts, and leaves its marks on
  // window.__bench, where coldLoad and saveRun read them. Times are in ms from the start of the
  // navigation, and a new document starts with a fresh object.
  const w = window as unknown as { __bench: Record<string, unknown> };
  const marks = {
    resources: [] as { url: string; start: number }[],
    long: [] as { start: number; duration: number }[],
    ready: 0,
    taps: [] as { text: string; at: number }[],
    saved: [] as number[],
  };
  w.__bench = marks;
  // `buffered` also delivers entries recorded before the observer existed, so early requests are
  // not lost.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.resources.push({ url: e.name, start: e.startTime });
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The mutation observer goes on firing after the element appears; this flag keeps the first
  // sighting as the one that is timed.
  let seen = false;
  const check = () => {
    if (seen || !document.querySelector(ready)) return;
    seen = true;
    // The animation frame callback runs before the frame is painted, so reading the clock there
    // would be too early. The message posted from it is handled as a separate task afterwards, and
    // that is the time kept.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.ready = performance.now());
      channel.port2.postMessage(null);
    });
  };
  // Attributes are watched too, because a selector can start to match through a class alone, as
  // ion-button.hydrated does on the blank page.
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener(
    'click',
    (e) => {
      // The listener runs in the capture phase, so a handler that stops the event further down
      // cannot hide the tap. The event's own timestamp is used instead of the current time, so a
      // wait behind a busy main thread counts towards the save.
      const button = (e.target as Element).closest?.('ion-button');
      if (button) marks.taps.push({ text: button.textContent?.trim() ?? '', at: e.timeStamp });
    },
    true,
  );
}

/**
 * `fcp` and `ready` are ms since the navigation started; `js` is gzip bytes of the scripts
 * requested up to `ready`.
 */
interface LoadFigures {
  fcp: number;
  ready: number;
  js: number;
}

/**
 * Each load gets its own browser context, so no HTTP cache, storage or service worker carries over
 * from the load before. The page collects times and URLs, and Node then turns the URLs into sizes
 * from `dir`, which must be the folder that `url` is served from.
 */
async function coldLoad(browser: Browser, url: string, dir: string, rate: number, ready: string): Promise<LoadFigures> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await addInit(page, pageMarks, ready);
    await throttle(page, rate);
    // Returning at commit leaves the end of the load to the `ready` mark instead of the load
    // event.
    await page.goto(url, { waitUntil: 'commit' });
    // `ready` starts at 0, so a positive value means the element was drawn. Polling every 50 ms
    // delays only the noticing; the time itself was taken in the page.
    await page.waitForFunction(() => (window as unknown as { __bench: { ready: number } }).__bench.ready > 0, null, {
      timeout: 30_000,
      polling: 50,
    });
    return await page
      .evaluate(() => {
        const marks = (window as unknown as { __bench: { ready: number; resources: { url: string; start: number }[] } })
          .__bench;
        const fcp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
        return {
          fcp: fcp?.startTime ?? NaN,
          ready: marks.ready,
          urls: marks.resources.filter((r) => r.start <= marks.ready).map((r) => r.url),
        };
      })
      .then(({ fcp, ready, urls }) => ({ fcp, ready, js: scriptBytes(dir, urls) }));
  } finally {
    await context.close();
  }
}

/**
 * The first three are ms from the tap on a dialog option to the arrival of the bytes: two PDF
 * saves, then one picture save.
 */
interface SaveFigures {
  first: number;
  second: number;
  picture: number;
  /** The longest main-thread task during each save, in ms (0 when none passed 50 ms). */
  longest: number;
  /** JavaScript fetched from the statement on (the save path's code), gzip. */
  saveJs: number;
}

/**
 * The part of the pageMarks object that saveRun reads. Keep the two in step: the casts on
 * window.__bench hide a mismatch from the type checker.
 */
type Marks = {
  resources: { url: string; start: number }[];
  long: { start: number; duration: number }[];
  taps: { text: string; at: number }[];
  saved: number[];
};

/** Signs in through the remembered sign-in, opens the statement and saves it three times. */
async function saveRun(browser: Browser, server: DevServer, rate: number): Promise<SaveFigures> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await addInit(page, pageMarks, MAIN_SCREEN);
    await addInit(page, () => {
      // Written by an init script so that the values are in storage before the app's first script
      // looks for them.
      localStorage.setItem('CapacitorStorage.save_login', 'true');
      localStorage.setItem('CapacitorStorage.emp_id', '1001');
      const w = window as unknown as Record<string, unknown> & { __bench: Marks };
      // The phone's save dialog and gallery are not in a browser: they only note when the bytes arrive.
      w.__velkPlatform = {
        files: {
          requestStoragePermission: async () => true,
          saveWithDialog: async () => {
            // __bench is looked up when a save happens, not when this script is installed, so it
            // does not matter which of the two init scripts runs first. PDF and picture saves
            // append to the same list, in the order they finish.
            w.__bench.saved.push(performance.now());
            return true;
          },
        },
        gallery: { savePicture: async () => void w.__bench.saved.push(performance.now()) },
      };
    });
    await throttle(page, rate);
    await page.goto(server.url + '/');
    await page.locator(MAIN_SCREEN).waitFor({ timeout: 30_000 });
    await page.locator('.velk-screen:not(.velk-screen-hidden)').getByText('قسيمة راتب الموظفين').click();
    await page.locator(STATEMENT_LIST).waitFor({ timeout: 30_000 });
    // What the save path fetches from here on, the save worker's code included.
    const saveUrls: string[] = [];
    // Listening starts once the statement is on screen, which keeps start-up scripts out of
    // `saveJs`. Code fetched during the reading pause below is included, since it belongs to
    // saving.
    context.on('request', (request) => saveUrls.push(request.url()));
    await page.waitForTimeout(READING_MS);
    const screen = page.locator('.velk-screen[data-screen="statement_screen"]');
    const dialog = page.locator('ion-modal.velk-save-dialog');
    // The order matters: the results below read span 0 as the first PDF, 1 as the repeated PDF and
    // 2 as the picture.
    for (const label of ['ملف PDF', 'ملف PDF', 'صورة']) {
      await screen.getByRole('button', { name: 'حفظ' }).click();
      const option = dialog.getByRole('button', { name: label });
      await option.waitFor();
      await page.waitForTimeout(600); // the dialog's entry animation
      // The count is taken before the tap, and the wait is for a larger one, so an earlier save
      // cannot satisfy it.
      const count = await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench.saved.length);
      // A tap as on a phone, sent straight to the browser's input: Playwright's own checks before
      // a locator's tap run in the page and would count among its tasks.
      const box = (await option.boundingBox())!;
      // The tap lands in the middle of the button: a box at x 20 with width 100 is tapped at x 70.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction((n) => (window as unknown as { __bench: Marks }).__bench.saved.length > n, count, {
        timeout: 60_000,
        polling: 50,
      });
      // The dialog must be gone before the next round, or the next tap on the save button could
      // meet the closing dialog.
      await dialog.waitFor({ state: 'hidden' });
      await page.waitForTimeout(300);
    }
    const marks = await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);
    // The click listener also recorded the save button that opens the dialog. Keeping just the
    // option labels leaves one tap for each save, so tap i and saved[i] belong together.
    const taps = marks.taps.filter((t) => t.text.includes('PDF') || t.text.includes('صورة'));
    const spans = taps.map((t, i) => ({ start: t.at, end: marks.saved[i] }));
    if (process.env.BENCH_DEBUG)
      console.log(JSON.stringify({ spans, long: marks.long.filter((l) => l.start > spans[0].start - 200) }));
    // A long task counts when it overlaps a save at all, and then with its full length: for a save
    // from 1000 to 1500, a task from 990 to 1070 gives 80 ms. The leading 0 is the answer when no
    // task overlaps; without it Math.max of nothing would be -Infinity.
    const longest = Math.max(
      0,
      ...marks.long
        .filter((l) => spans.some((s) => l.start + l.duration > s.start && l.start < s.end))
        .map((l) => l.duration),
    );
    return {
      first: spans[0].end - spans[0].start,
      second: spans[1].end - spans[1].start,
      picture: spans[2].end - spans[2].start,
      longest,
      saveJs: scriptBytes(APP_DIR, saveUrls),
    };
  } finally {
    await context.close();
  }
}

/** The statement screen with both sections open, for Chromium's print of it. */
async function statementScreenPage(browser: Browser, server: DevServer, answer: string): Promise<Page> {
  // On success the context stays open, because the caller still has to print the page; the caller
  // closes it through page.context().
  const context = await newContext(browser);
  const page = await context.newPage();
  await addInit(page, () => {
    localStorage.setItem('CapacitorStorage.save_login', 'true');
    localStorage.setItem('CapacitorStorage.emp_id', '1001');
  });
  // The answer has to be in place before the page loads, so that the statement on screen is the
  // one the Node build is timed with.
  server.inject({ request: 'query', body: answer });
  await page.goto(server.url + '/');
  await page.locator(MAIN_SCREEN).waitFor({ timeout: 30_000 });
  await page.locator('.velk-screen:not(.velk-screen-hidden)').getByText('قسيمة راتب الموظفين').click();
  await page.locator(STATEMENT_LIST).waitFor({ timeout: 30_000 });
  const screen = page.locator('.velk-screen[data-screen="statement_screen"]');
  // Matched by pattern, since the button's accessible name may hold more than the heading.
  for (const heading of ['التعويضات', 'الحسميات'])
    await screen.getByRole('button', { name: new RegExp(heading) }).click();
  await page.waitForTimeout(500);
  return page;
}

/**
 * The app's own Vite config is kept out with `configFile: false`. The output folder lies outside
 * this build's root, where Vite does not empty it unless told to, so `emptyOutDir` is what clears
 * the files of earlier runs.
 */
async function buildBlankPage(): Promise<void> {
  await build({
    root: root('scripts/bench-blank'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    build: { outDir: BLANK_DIR, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },
  });
}

// ---------------------------------------------------------------------------------------------
// Report

interface Figure {
  figure: string;
  ours: string;
  anchor: string;
  ratio: string;
  goal: string;
  met: boolean | null;
  values: Record<string, number>;
}

const ms = (n: number) => `${Math.round(n)} ms`;
const s = (n: number) => `${(n / 1000).toFixed(2)} s`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/**
 * A missing or zero anchor gives a dash instead of NaN or Infinity; 150 against 100 gives 1.50×.
 */
const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : '—');

function table(figures: Figure[]): string {
  const rows = figures.map(
    (f) =>
      `| ${f.figure} | ${f.ours} | ${f.anchor} | ${f.ratio} | ${f.goal} | ${f.met === null ? '—' : f.met ? 'yes' : 'no'} |`,
  );
  return ['| Figure | Ours | Anchor | Ratio | Goal | Met |', '|---|---|---|---|---|---|', ...rows].join('\n');
}

function machine(browserVersion: string): string {
  const cpu = cpus();
  return (
    `${cpu[0]?.model.trim() ?? 'CPU'}, ${cpu.length} threads, ${Math.round(totalmem() / 2 ** 30)} GB, ` +
    `${type()} ${release()}, Node ${process.version}, Chromium ${browserVersion}`
  );
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  // The blank page is built first because its server and its size figures read the finished files.
  // The app's build is not made here and must already be in dist. One browser serves all groups,
  // with separate contexts keeping the runs apart.
  console.log(`Building the blank Ionic page; ${RUNS} runs of each figure.`);
  await buildBlankPage();
  const app = await startServer({ appDir: APP_DIR });
  const blank = await startServer({ appDir: BLANK_DIR });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const figures: Figure[] = [];
  try {
    // Start-up, the app and the blank page alternated.
    if (want('startup')) {
      // The digit in these names is the CPU slowdown. The three kinds of load take turns within a
      // round, so a busy spell of the machine falls on all of them and not on one side of the
      // comparison.
      const app4: LoadFigures[] = [];
      const app1: LoadFigures[] = [];
      const blank4: LoadFigures[] = [];
      for (let i = 0; i < RUNS; i++) {
        app4.push(await coldLoad(browser, app.url + '/', APP_DIR, 4, MAIN_SCREEN));
        blank4.push(await coldLoad(browser, blank.url + '/', BLANK_DIR, 4, 'ion-button.hydrated'));
        app1.push(await coldLoad(browser, app.url + '/', APP_DIR, 1, MAIN_SCREEN));
        process.stdout.write('.');
      }
      // Each key has its own median, so the paint and ready figures may come from different loads.
      const m = (xs: LoadFigures[], key: keyof LoadFigures) => median(xs.map((x) => x[key]));
      const fcp = m(app4, 'fcp');
      const blankFcp = m(blank4, 'fcp');
      figures.push({
        figure: 'Splash first paint, 4×',
        ours: ms(fcp),
        anchor: `blank Ionic page ${ms(blankFcp)}`,
        ratio: ratio(fcp, blankFcp),
        goal: '< 150 ms',
        met: fcp < 150,
        values: { ours: fcp, anchor: blankFcp },
      });
      const main4 = m(app4, 'ready');
      const main1 = m(app1, 'ready');
      figures.push({
        figure: 'Navigation → main screen drawn, 4× / 1×',
        ours: `${s(main4)} / ${s(main1)}`,
        anchor: '3 s splash',
        ratio: ratio(main4, 3000),
        goal: '≤ 3.1 s at 4×',
        met: main4 <= 3100,
        values: { ours4: main4, ours1: main1, anchor: 3000 },
      });
      // The difference is taken within each load before the median. With paints at 100, 120 and
      // 140 and ready times of 3100, 3150 and 3130, the spans are 3000, 3030 and 2990, so the
      // result is 3000; subtracting the two medians would give 3010.
      const visible = median(app4.map((x) => x.ready - x.fcp));
      figures.push({
        figure: 'Splash visible, 4×',
        ours: s(visible),
        anchor: '3 s',
        ratio: ratio(visible, 3000),
        goal: '3 s ± 0.1',
        met: Math.abs(visible - 3000) <= 100,
        values: { ours: visible, anchor: 3000 },
      });
      // Read once from the builds, since these sizes do not vary between runs.
      const paintBytes = bytesBeforePaint(APP_DIR);
      const blankBytes = bytesBeforePaint(BLANK_DIR);
      figures.push({
        figure: 'Bytes before the splash paints (HTML + blocking CSS + logo), gzip',
        ours: `${kb(paintBytes.total)} (blocking CSS ${kb(paintBytes.css)})`,
        anchor: `blank Ionic page ${kb(blankBytes.total)}`,
        ratio: ratio(paintBytes.total, blankBytes.total),
        goal: '< 15 KB',
        met: paintBytes.total < 15 * 1024,
        values: { ours: paintBytes.total, oursCss: paintBytes.css, anchor: blankBytes.total },
      });
      const js = median(app4.map((x) => x.js));
      const blankJs = median(blank4.map((x) => x.js));
      figures.push({
        figure: 'JS (gzip) up to the main screen',
        ours: kb(js),
        anchor: `blank Ionic page ${kb(blankJs)}`,
        ratio: ratio(js, blankJs),
        goal: '≤ 1.1×',
        met: js <= 1.1 * blankJs,
        values: { ours: js, anchor: blankJs },
      });
    }

    // Saving, each run from a cold start.
    let saveJs = NaN;
    if (want('save')) {
      const saves: SaveFigures[] = [];
      for (let i = 0; i < RUNS; i++) {
        saves.push(await saveRun(browser, app, 4));
        process.stdout.write('.');
      }
      const first = median(saves.map((x) => x.first));
      const second = median(saves.map((x) => x.second));
      const picture = median(saves.map((x) => x.picture));
      // The worst run counts here, not the median: six runs without a long task and one with 80 ms
      // report 80 ms and miss the goal.
      const longest = Math.max(...saves.map((x) => x.longest));
      figures.push({
        figure: 'First "ملف PDF" tap → bytes ready, 4× (picture save)',
        ours: `${ms(first)}; longest main-thread task ${ms(longest)} (picture save ${ms(picture)})`,
        anchor: `a second save ${ms(second)}`,
        ratio: ratio(first, second),
        goal: '≤ 1.5× a later save; no task over 50 ms',
        met: first <= 1.5 * second && longest <= 50,
        values: { first, second, picture, longestTask: longest, saveJs: median(saves.map((x) => x.saveJs)) },
      });
      // Kept outside this branch because the picture row of the PDF group prints it as well.
      saveJs = median(saves.map((x) => x.saveJs));
    }

    // The PDF in Node beside Chromium's print of the same statement screen.
    if (want('pdf')) {
      // Imported for this group alone, at a point where NODE_ENV already has its value from the
      // top of the script.
      const { loadStatement, largestAnswer } = await import('../src/testing/statements');
      const { Statement } = await import('../src/models/statement');
      const tools = await loadPdfTools();
      // `factor` is a limit in ms, not a multiplier. Infinity leaves the comparison with Chromium
      // as the sole condition.
      for (const [name, goal, factor] of [
        ['march_2024', '≤ 0.5× Chromium', Infinity],
        ['long_20_items', '< 100 ms and ≤ 0.5× Chromium', 100],
      ] as const) {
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
        // One more build, outside the timing, to learn the size of the document.
        const size = (await tools.build(statement)).length;
        figures.push({
          figure: `Warm PDF build, ${name === 'march_2024' ? 'March 2024' : '20-item'} fixture, Node`,
          ours: `${ms(timing.ours)} (${kb(size)})`,
          anchor: `Chromium print ${ms(timing.anchor)}`,
          ratio: ratio(timing.ours, timing.anchor),
          goal,
          met: timing.ours <= 0.5 * timing.anchor && timing.ours < factor,
          values: { ours: timing.ours, anchor: timing.anchor, bytes: size },
        });
      }
      const largest = Statement.fromJson(largestAnswer());
      // Without an anchor, `alternate` returns NaN for it, so the row below writes its dashes
      // itself and leaves the anchor out of `values`.
      const largestTiming = await alternate(RUNS, () => tools.build(largest));
      figures.push({
        figure: 'Warm PDF build, the largest statement the record allows, Node',
        ours: ms(largestTiming.ours),
        anchor: '—',
        ratio: '—',
        goal: '< 150 ms',
        met: largestTiming.ours < 150,
        values: { ours: largestTiming.ours },
      });

      // The picture beside pdftoppm on the same PDF.
      const pdf = await tools.build(loadStatement('march_2024'));
      const poppler = pdftoppm(pdf);
      // The anchor's time includes starting a process for each picture, whereas ours runs in this
      // already warm one.
      const pictureTiming = await alternate(RUNS, () => tools.picture(pdf), poppler.convert);
      // Removes the temporary folder with the PDF and the converted page, so it must come after
      // the last conversion.
      poppler.close();
      const workers = readdirSync(APP_DIR + '/assets').filter((f) => /pdf\.worker/.test(f));
      figures.push({
        figure: 'Picture (PDF → PNG), warm, Node',
        ours: `${ms(pictureTiming.ours)}; pdf.js worker files ${workers.length}; save path JS ${kb(saveJs)}`,
        anchor: `pdftoppm -r 72 ${ms(pictureTiming.anchor)}`,
        ratio: ratio(pictureTiming.ours, pictureTiming.anchor),
        goal: '≤ 1.0× pdftoppm; one worker file',
        met: pictureTiming.ours <= pictureTiming.anchor && workers.length <= 1,
        values: { ours: pictureTiming.ours, anchor: pictureTiming.anchor, workerFiles: workers.length },
      });
    }

    // Reached once the chosen groups have all finished: an error in any of them skips the JSON
    // file, the table and the README. With BENCH_ONLY, `figures` holds just the chosen groups and
    // the JSON file is replaced, not merged.
    const result = { date: new Date().toISOString(), machine: machine(browser.version()), runs: RUNS, figures };
    writeFileSync(root('bench-results.json'), JSON.stringify(result, null, 2) + '\n');
    const text = table(figures);
    console.log(`\n\n${result.date.slice(0, 10)}, ${result.machine}, medians of ${RUNS}\n\n${text}\n`);
    if (process.argv.includes('--readme')) updateReadme(text, result.date.slice(0, 10), result.machine);
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

/**
 * The block carries its own two markers, so the next run can find and replace it.
 */
function updateReadme(text: string, date: string, where: string): void {
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const readme = readFileSync(root('README.md'), 'utf8');
  const block = `${start}\nLatest \`npm run bench\` (${date}; ${where}; medians of ${RUNS}):\n\n${text}\n${end}`;
  const from = readme.indexOf(start);
  const to = readme.indexOf(end);
  // With both markers in order, everything from the first to the end of the second is replaced:
  // for markers at 100 and 400, the old text resumes at 418, after the 18 characters of the end
  // marker. Otherwise the block goes at the end of the file and the existing text stays as it was.
  const next =
    from >= 0 && to > from
      ? readme.slice(0, from) + block + readme.slice(to + end.length)
      : readme + '\n' + block + '\n';
  writeFileSync(root('README.md'), next);
}

await main();
