// What every part of the benchmark shares: the number of runs, the groups asked for, the builds
// measured and the page's landmarks.
import { fileURLToPath } from 'node:url';

export const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));

/** Statement opens in the memory run (each with both saves), and the earlier cycle compared with the last. */
export const CYCLES = Math.max(20, Number(process.env.BENCH_CYCLES ?? 30));
export const EARLY_CYCLE = 10;

/** BENCH_ONLY=startup,save,pdf,memory measures only those groups of figures. */
export const want = (group: 'startup' | 'save' | 'pdf' | 'memory') =>
  !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(group);

/** A path of the repository. */
export const root = (path: string) => fileURLToPath(new URL('../../' + path, import.meta.url));

/**
 * The browser-test build (npm run build:e2e): the save run hands the phone's save dialog and
 * gallery to stand-ins, which only that build lets in. It differs from dist/ by that one line.
 */
export const APP_DIR = root('dist-e2e');
export const BLANK_DIR = root('node_modules/.cache/velk-bench/blank');
export const VIEWPORT = { width: 390, height: 844 };
/** The main screen in sight: a screen below the top of the stack is laid out but hidden. */
export const MAIN_SCREEN = '.velk-screen[data-screen="main_screen"]:not(.velk-screen-hidden)';
export const STATEMENT_LIST = '.velk-screen[data-screen="statement_screen"] .velk-stmt-list';
/** Chromium's "regular 3G": 750 kbps down, 250 kbps up, 100 ms round trip (bytes a second, as DevTools counts them). */
export const SLOW_NETWORK = { latency: 100, downloadThroughput: (750 * 1024) / 8, uploadThroughput: (250 * 1024) / 8 };
/** The splash's time on screen, from its first paint. */
export const SPLASH_MS = 3000;
/** How long the employee looks at the statement before tapping save. */
export const READING_MS = 3000;
