// The runs in headless Chromium (390 × 844, CPU slowed through the DevTools protocol): cold starts
// of the app and of the blank Ionic page, and saves from the statement screen, with marks taken
// inside the page; and the statement screen that Chromium prints for the PDF anchor.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { DevServer } from '../../server/index';
import { chromiumPath } from '../test_env/chromium_path';
import { bytesBeforePaint, scriptBytes } from './sizes';
import {
  APP_DIR,
  BLANK_DIR,
  MAIN_SCREEN,
  READING_MS,
  root,
  RUNS,
  SLOW_NETWORK,
  SPLASH_MS,
  STATEMENT_LIST,
  VIEWPORT,
} from './settings';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'ar' });
}

/**
 * An init script from a function of this file. tsx keeps function names through a helper (__name)
 * that the page does not have, so the page gets a stand-in for it.
 */
async function addInit<T>(page: Page, fn: (arg: T) => void, arg?: T): Promise<void> {
  await page.addInitScript({ content: `var __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg ?? null)});` });
}

async function throttle(page: Page, rate: number, network?: typeof SLOW_NETWORK): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
}

/**
 * Marks taken inside the page: every resource with its start, every long task, and the moment the
 * element `ready` names is first drawn (the task right after the frame that shows it).
 */
function pageMarks(ready: string): void {
  const isSaveTap = (text: string) => text.includes('PDF') || text.includes('صورة');
  const w = window as unknown as { __bench: Record<string, unknown> };
  const marks = {
    resources: [] as { url: string; start: number }[],
    long: [] as { start: number; duration: number }[],
    ready: 0,
    taps: [] as { text: string; at: number }[],
    saved: [] as number[],
  };
  w.__bench = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.resources.push({ url: e.name, start: e.startTime });
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let seen = false;
  const check = () => {
    if (seen || !document.querySelector(ready)) return;
    seen = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.ready = performance.now());
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener(
    'click',
    (e) => {
      const button = (e.target as Element).closest?.('ion-button');
      if (!button) return;
      const text = button.textContent?.trim() ?? '';
      marks.taps.push({ text, at: e.timeStamp });
      // A save's tap on the trace's clock too, for the save worker's busy time.
      if (isSaveTap(text)) performance.mark('bench-tap', { startTime: e.timeStamp });
    },
    true,
  );
}

export interface LoadFigures {
  fcp: number;
  ready: number;
  /** Long tasks between the splash's timer (first paint + 3 s) and the main screen drawn, in ms. */
  afterTimer: number;
  js: number;
}

/** How long the spans of `tasks` overlap the span from `start` to `end`. */
export function overlap(tasks: { start: number; duration: number }[], start: number, end: number): number {
  return tasks.reduce((sum, t) => sum + Math.max(0, Math.min(end, t.start + t.duration) - Math.max(start, t.start)), 0);
}

async function coldLoad(
  browser: Browser,
  url: string,
  dir: string,
  rate: number,
  ready: string,
  network?: typeof SLOW_NETWORK,
): Promise<LoadFigures> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await addInit(page, pageMarks, ready);
    await throttle(page, rate, network);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __bench: { ready: number } }).__bench.ready > 0, null, {
      timeout: 30_000,
      polling: 50,
    });
    return await page
      .evaluate(() => {
        const marks = (window as unknown as { __bench: Marks & { ready: number } }).__bench;
        const fcp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
        return {
          fcp: fcp?.startTime ?? NaN,
          ready: marks.ready,
          long: marks.long,
          urls: marks.resources.filter((r) => r.start <= marks.ready).map((r) => r.url),
        };
      })
      .then(({ fcp, ready, long, urls }) => ({
        fcp,
        ready,
        afterTimer: overlap(long, fcp + SPLASH_MS, ready),
        js: scriptBytes(dir, urls),
      }));
  } finally {
    await context.close();
  }
}

export interface SaveFigures {
  first: number;
  second: number;
  picture: number;
  /** The longest main-thread task during each save, in ms (0 when none passed 50 ms). */
  longest: number;
  /** JavaScript fetched from the statement on (the save path's code), gzip. */
  saveJs: number;
  /** The save worker's busy time (its thread's tasks) during the first picture save, in ms. */
  pictureWorker: number;
}

interface Marks {
  resources: { url: string; start: number }[];
  long: { start: number; duration: number }[];
  taps: { text: string; at: number }[];
  saved: number[];
}

const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The busy time of the page's dedicated workers (the save worker and any worker of its own) during
 * save number `n`, from its tap to its bytes, in ms: their threads' top-level tasks in the trace,
 * merged where they nest.
 */
function workerBusy(events: TraceEvent[], n: number): number {
  const marks = (name: string) =>
    events
      .filter((e) => e.name === name && e.ph !== 'e')
      .map((e) => e.ts)
      .sort((a, b) => a - b);
  const start = marks('bench-tap')[n];
  const end = marks('bench-saved')[n];
  if (start === undefined || end === undefined) return NaN;
  const workers = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name?.startsWith('DedicatedWorker'))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && workers.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ thread: `${e.pid}:${e.tid}`, start: e.ts, duration: e.dur! }))
    .sort((a, b) => a.start - b.start);
  let busy = 0;
  const reached = new Map<string, number>();
  for (const t of tasks) {
    const from = Math.max(t.start, reached.get(t.thread) ?? -Infinity, start);
    const to = Math.min(t.start + t.duration, end);
    if (to > from) busy += to - from;
    reached.set(t.thread, Math.max(reached.get(t.thread) ?? -Infinity, t.start + t.duration));
  }
  return busy / 1000;
}

/**
 * A page of its own, signed in through the remembered sign-in and on the main screen, with the
 * phone's save dialog and gallery replaced by stand-ins that only note when the bytes arrive.
 */
export async function signedInPage(browser: Browser, server: DevServer, rate: number): Promise<Page> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await addInit(page, pageMarks, MAIN_SCREEN);
  await addInit(page, () => {
    localStorage.setItem('CapacitorStorage.save_login', 'true');
    localStorage.setItem('CapacitorStorage.emp_id', '1001');
    const w = window as unknown as Record<string, unknown> & { __bench: Marks };
    w.__velkPlatform = {
      files: {
        requestStoragePermission: async () => true,
        saveWithDialog: async () => {
          w.__bench.saved.push(performance.mark('bench-saved').startTime);
          return true;
        },
      },
      gallery: { savePicture: async () => void w.__bench.saved.push(performance.mark('bench-saved').startTime) },
    };
  });
  await throttle(page, rate);
  await page.goto(server.url + '/');
  await page.locator(MAIN_SCREEN).waitFor({ timeout: 30_000 });
  return page;
}

/**
 * From a cold start at 4×, signed in through the remembered sign-in: once the main screen's idle
 * loads have fetched the statement screen's code, the tap on its button until the statement is drawn.
 */
async function statementTap(browser: Browser, server: DevServer): Promise<number> {
  const page = await signedInPage(browser, server, 4);
  try {
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => /statement_screen-[^/]*\.js$/.test(e.name)),
      null,
      { timeout: 30_000, polling: 50 },
    );
    await page.evaluate((list) => {
      const w = window as unknown as { __tap: { at: number; drawn: number } };
      w.__tap = { at: 0, drawn: 0 };
      document.addEventListener('click', (e) => (w.__tap.at ||= e.timeStamp), true);
      const observer = new MutationObserver(() => {
        if (!document.querySelector(list)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (w.__tap.drawn = performance.now());
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    }, STATEMENT_LIST);
    await openStatement(page);
    await page.waitForFunction(() => (window as unknown as { __tap: { drawn: number } }).__tap.drawn > 0);
    return await page.evaluate(() => {
      const { at, drawn } = (window as unknown as { __tap: { at: number; drawn: number } }).__tap;
      return drawn - at;
    });
  } finally {
    await page.context().close();
  }
}

/** From the main screen, the statement opened through the remembered sign-in and shown. */
export async function openStatement(page: Page): Promise<void> {
  await page.locator('.velk-screen:not(.velk-screen-hidden)').getByText('قسيمة راتب الموظفين').click();
  await page.locator(STATEMENT_LIST).waitFor({ timeout: 30_000 });
}

/** One save from the statement screen: its save dialog, the option `label`, until the bytes are there. */
export async function saveOnce(page: Page, label: 'ملف PDF' | 'صورة'): Promise<void> {
  const screen = page.locator('.velk-screen[data-screen="statement_screen"]');
  const dialog = page.locator('ion-modal.velk-save-dialog');
  await screen.getByRole('button', { name: 'حفظ' }).click();
  const option = dialog.getByRole('button', { name: label });
  await option.waitFor();
  await page.waitForTimeout(600); // the dialog's entry animation
  const count = await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench.saved.length);
  // A tap as on a phone, sent straight to the browser's input: Playwright's own checks before
  // a locator's tap run in the page and would count among its tasks.
  const box = (await option.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction((n) => (window as unknown as { __bench: Marks }).__bench.saved.length > n, count, {
    timeout: 60_000,
    polling: 50,
  });
  await dialog.waitFor({ state: 'hidden' });
  await page.waitForTimeout(300);
}

/** Signs in through the remembered sign-in, opens the statement and saves it three times. */
async function saveRun(browser: Browser, server: DevServer, rate: number): Promise<SaveFigures> {
  const page = await signedInPage(browser, server, rate);
  try {
    await openStatement(page);
    // What the save path fetches from here on, the save worker's code included.
    const saveUrls: string[] = [];
    page.context().on('request', (request) => saveUrls.push(request.url()));
    await page.waitForTimeout(READING_MS);
    // The trace shows the save worker's tasks, which the CPU slowdown does not reach.
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    for (const label of ['ملف PDF', 'ملف PDF', 'صورة'] as const) await saveOnce(page, label);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const marks = await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);
    const taps = marks.taps.filter((t) => t.text.includes('PDF') || t.text.includes('صورة'));
    const spans = taps.map((t, i) => ({ start: t.at, end: marks.saved[i] }));
    if (process.env.BENCH_DEBUG)
      console.log(JSON.stringify({ spans, long: marks.long.filter((l) => l.start > spans[0].start - 200) }));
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
      pictureWorker: workerBusy(trace.traceEvents, 2),
    };
  } finally {
    await page.context().close();
  }
}

/** The statement screen with both sections open, for Chromium's print of it. */
export async function statementScreenPage(browser: Browser, server: DevServer, answer: string): Promise<Page> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await addInit(page, () => {
    localStorage.setItem('CapacitorStorage.save_login', 'true');
    localStorage.setItem('CapacitorStorage.emp_id', '1001');
  });
  server.inject({ request: 'query', body: answer });
  await page.goto(server.url + '/');
  await page.locator(MAIN_SCREEN).waitFor({ timeout: 30_000 });
  await page.locator('.velk-screen:not(.velk-screen-hidden)').getByText('قسيمة راتب الموظفين').click();
  await page.locator(STATEMENT_LIST).waitFor({ timeout: 30_000 });
  const screen = page.locator('.velk-screen[data-screen="statement_screen"]');
  for (const heading of ['التعويضات', 'الحسميات'])
    await screen.getByRole('button', { name: new RegExp(heading) }).click();
  await page.waitForTimeout(500);
  return page;
}

export async function buildBlankPage(): Promise<void> {
  await build({
    root: root('scripts/bench/blank'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    build: { outDir: BLANK_DIR, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },
  });
}

/** The start-up runs: the app at 4× and 1× and the blank page at 4×, alternated, and their first-paint bytes. */
export interface StartupRuns {
  app4: LoadFigures[];
  app1: LoadFigures[];
  blank4: LoadFigures[];
  /** A first visit over regular 3G at 4×. */
  app4Slow: LoadFigures[];
  /** Tap on the main screen's statement button (remembered sign-in) → statement drawn, at 4×, once the idle loads are done. */
  statementTap: number[];
  paintBytes: { total: number; css: number };
  blankPaintBytes: { total: number; css: number };
}

export async function measureStartup(browser: Browser, app: DevServer, blank: DevServer): Promise<StartupRuns> {
  const runs: StartupRuns = {
    app4: [],
    app1: [],
    blank4: [],
    app4Slow: [],
    statementTap: [],
    paintBytes: bytesBeforePaint(APP_DIR),
    blankPaintBytes: bytesBeforePaint(BLANK_DIR),
  };
  for (let i = 0; i < RUNS; i++) {
    runs.app4.push(await coldLoad(browser, app.url + '/', APP_DIR, 4, MAIN_SCREEN));
    runs.blank4.push(await coldLoad(browser, blank.url + '/', BLANK_DIR, 4, 'ion-button.hydrated'));
    runs.app1.push(await coldLoad(browser, app.url + '/', APP_DIR, 1, MAIN_SCREEN));
    runs.app4Slow.push(await coldLoad(browser, app.url + '/', APP_DIR, 4, MAIN_SCREEN, SLOW_NETWORK));
    runs.statementTap.push(await statementTap(browser, app));
    process.stdout.write('.');
  }
  return runs;
}

/** The save runs, each from a cold start at 4×. */
export async function measureSaves(browser: Browser, app: DevServer): Promise<SaveFigures[]> {
  const saves: SaveFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    saves.push(await saveRun(browser, app, 4));
    process.stdout.write('.');
  }
  return saves;
}
