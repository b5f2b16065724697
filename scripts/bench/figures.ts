// The figures of the table, as data: each names the groups of runs it reads and turns them into its
// row (ours, anchor, ratio, goal, whether the goal is met, and the raw values for bench-results.json).
// A new figure from runs already made is one more entry here.
import type { LoadFigures, SaveFigures, StartupRuns } from './browser_runs';
import type { MemoryRuns } from './memory';
import type { PdfRuns } from './pdf';
import { median } from './pdf';
import { kb, mb, ms, ratio, s, type Figure } from './report';
import { CYCLES, EARLY_CYCLE, SPLASH_MS } from './settings';

/** What the runs measured; a group left out (BENCH_ONLY) is absent. */
export interface Runs {
  startup?: StartupRuns;
  saves?: SaveFigures[];
  pdf?: PdfRuns;
  memory?: MemoryRuns;
}

interface FigureSpec {
  needs: 'startup' | 'saves' | 'pdf' | 'memory';
  row(runs: Required<Runs>): Figure;
}

/** Heap growth a cycle from EARLY_CYCLE to the last, and over the last third alone (still rising?). */
function growth(heap: number[]): { early: number; last: number; perCycle: number; lateCycle: number } {
  const early = heap[EARLY_CYCLE - 1];
  const last = heap[heap.length - 1];
  const late = heap[heap.length - 1 - Math.floor(CYCLES / 3)];
  return {
    early,
    last,
    perCycle: (last - early) / (heap.length - EARLY_CYCLE),
    lateCycle: (last - late) / Math.floor(CYCLES / 3),
  };
}

/** A heap row: cycle EARLY_CYCLE → the last, with the growth a cycle overall and over the last third. */
function heapRow(title: string, heap: number[], anchor: string): Figure {
  const g = growth(heap);
  return {
    figure: `${title} heap after GC, cycle ${EARLY_CYCLE} → ${CYCLES} (statement opened, PDF and picture saved)`,
    ours: `${mb(g.early)} → ${mb(g.last)}: ${kb(g.perCycle)} a cycle, ${kb(g.lateCycle)} in the last ${Math.floor(CYCLES / 3)}`,
    anchor,
    ratio: ratio(g.last, g.early),
    goal: 'flat: < 1 KB a cycle',
    met: g.perCycle < 1024 && g.lateCycle < 1024,
    values: { early: g.early, last: g.last, perCycle: g.perCycle, lateCycle: g.lateCycle },
  };
}

const startupMedian = (xs: LoadFigures[], key: keyof LoadFigures) => median(xs.map((x) => x[key]));
/** JavaScript the save path fetched, gzip; NaN when the saves were not measured. */
const saveJs = (saves: SaveFigures[] | undefined) => (saves ? median(saves.map((x) => x.saveJs)) : NaN);

const FIGURES: FigureSpec[] = [
  {
    needs: 'startup',
    row: ({ startup }) => {
      const fcp = startupMedian(startup.app4, 'fcp');
      const blankFcp = startupMedian(startup.blank4, 'fcp');
      return {
        figure: 'Splash first paint, 4×',
        ours: ms(fcp),
        anchor: `blank Ionic page ${ms(blankFcp)}`,
        ratio: ratio(fcp, blankFcp),
        goal: '< 150 ms',
        met: fcp < 150,
        values: { ours: fcp, anchor: blankFcp },
      };
    },
  },
  {
    needs: 'startup',
    row: ({ startup }) => {
      const main4 = startupMedian(startup.app4, 'ready');
      const main1 = startupMedian(startup.app1, 'ready');
      return {
        figure: 'Navigation → main screen drawn, 4× / 1×',
        ours: `${s(main4)} / ${s(main1)}`,
        anchor: '3 s splash',
        ratio: ratio(main4, 3000),
        goal: '≤ 3.1 s at 4×',
        met: main4 <= 3100,
        values: { ours4: main4, ours1: main1, anchor: 3000 },
      };
    },
  },
  {
    needs: 'startup',
    row: ({ startup }) => {
      const after = median(startup.app4.map((x) => x.ready - (x.fcp + SPLASH_MS)));
      const long = median(startup.app4.map((x) => x.afterTimer));
      return {
        figure: "Splash's timer → main screen drawn, 4×",
        ours: `${ms(after)}; long tasks after the timer ${ms(long)}`,
        anchor: '—',
        ratio: '—',
        goal: '≤ 100 ms',
        met: after <= 100,
        values: { ours: after, longTasks: long },
      };
    },
  },
  {
    needs: 'startup',
    row: ({ startup }) => {
      const visible = median(startup.app4.map((x) => x.ready - x.fcp));
      return {
        figure: 'Splash visible, 4×',
        ours: s(visible),
        anchor: '3 s',
        ratio: ratio(visible, 3000),
        goal: '3 s ± 0.1',
        met: Math.abs(visible - 3000) <= 100,
        values: { ours: visible, anchor: 3000 },
      };
    },
  },
  {
    needs: 'startup',
    row: ({ startup: { paintBytes, blankPaintBytes } }) => ({
      figure: 'Bytes before the splash paints (HTML + blocking CSS + logo), gzip',
      ours: `${kb(paintBytes.total)} (blocking CSS ${kb(paintBytes.css)})`,
      anchor: `blank Ionic page ${kb(blankPaintBytes.total)}`,
      ratio: ratio(paintBytes.total, blankPaintBytes.total),
      goal: '< 15 KB',
      met: paintBytes.total < 15 * 1024,
      values: { ours: paintBytes.total, oursCss: paintBytes.css, anchor: blankPaintBytes.total },
    }),
  },
  {
    needs: 'startup',
    row: ({ startup }) => {
      const js = median(startup.app4.map((x) => x.js));
      const blankJs = median(startup.blank4.map((x) => x.js));
      return {
        figure: 'JS (gzip) up to the main screen',
        ours: kb(js),
        anchor: `blank Ionic page ${kb(blankJs)}`,
        ratio: ratio(js, blankJs),
        goal: '≤ 1.0×',
        met: js <= blankJs,
        values: { ours: js, anchor: blankJs },
      };
    },
  },
  {
    needs: 'startup',
    row: ({ startup }) => {
      const visible = median(startup.app4Slow.map((x) => x.ready - x.fcp));
      const js = median(startup.app4Slow.map((x) => x.js));
      return {
        figure: 'First visit over regular 3G (750/250 kbps, 100 ms), 4×: first paint → main screen in sight',
        ours: `${s(visible)} (JS ${kb(js)})`,
        anchor: '3 s splash',
        ratio: ratio(visible, 3000),
        goal: '≤ 3.1 s',
        met: visible <= 3100,
        values: { ours: visible, anchor: 3000, js },
      };
    },
  },
  {
    needs: 'startup',
    row: ({ startup }) => {
      const tap = median(startup.statementTap);
      return {
        figure: 'Statement button (remembered sign-in) → statement drawn, 4×, after the idle loads',
        ours: ms(tap),
        anchor: '—',
        ratio: '—',
        goal: '≤ 150 ms',
        met: tap <= 150,
        values: { ours: tap },
      };
    },
  },
  {
    needs: 'saves',
    row: ({ saves }) => {
      const first = median(saves.map((x) => x.first));
      const second = median(saves.map((x) => x.second));
      const picture = median(saves.map((x) => x.picture));
      const longest = Math.max(...saves.map((x) => x.longest));
      return {
        figure: 'First "ملف PDF" tap → bytes ready, 4× (picture save)',
        ours: `${ms(first)}; longest main-thread task ${ms(longest)} (picture save ${ms(picture)})`,
        anchor: `a second save ${ms(second)}`,
        ratio: ratio(first, second),
        goal: '≤ 1.5× a later save; no task over 50 ms',
        met: first <= 1.5 * second && longest <= 50,
        values: { first, second, picture, longestTask: longest, saveJs: saveJs(saves) },
      };
    },
  },
  {
    needs: 'saves',
    row: ({ saves }) => {
      // Chromium slows the page only: the save worker's own busy time, measured on its thread, is
      // counted again three times over, as a phone four times slower would spend it.
      const slowed = median(saves.map((x) => x.picture + 3 * x.pictureWorker));
      const picture = median(saves.map((x) => x.picture));
      const worker = median(saves.map((x) => x.pictureWorker));
      return {
        figure: 'First picture save, tap → bytes ready, 4× with the save worker slowed too',
        ours: `${ms(slowed)}; save worker busy ${ms(worker)} at full speed`,
        anchor: `page slowed only ${ms(picture)}`,
        ratio: ratio(slowed, picture),
        goal: '< 500 ms',
        met: slowed < 500,
        values: { ours: slowed, anchor: picture, workerBusy: worker },
      };
    },
  },
  ...(
    [
      ['march_2024', 'March 2024', '≤ 0.5× Chromium', Infinity],
      ['long_20_items', '20-item', '< 100 ms and ≤ 0.5× Chromium', 100],
    ] as const
  ).map(([name, title, goal, under]): FigureSpec => ({
    needs: 'pdf',
    row: ({ pdf }) => {
      const { timing, bytes } = pdf.fixtures[name];
      return {
        figure: `Warm PDF build, ${title} fixture, Node`,
        ours: `${ms(timing.ours)} (${kb(bytes)})`,
        anchor: `Chromium print ${ms(timing.anchor)}`,
        ratio: ratio(timing.ours, timing.anchor),
        goal,
        met: timing.ours <= 0.5 * timing.anchor && timing.ours < under,
        values: { ours: timing.ours, anchor: timing.anchor, bytes },
      };
    },
  })),
  {
    needs: 'pdf',
    row: ({ pdf: { largest } }) => ({
      figure: 'Warm PDF build, the largest statement the record allows, Node',
      ours: ms(largest.ours),
      anchor: '—',
      ratio: '—',
      goal: '< 150 ms',
      met: largest.ours < 150,
      values: { ours: largest.ours },
    }),
  },
  {
    needs: 'pdf',
    row: ({ pdf: { picture, workerFiles }, saves }) => ({
      figure: 'Picture (PDF → PNG), warm, Node',
      ours: `${ms(picture.ours)}; pdf.js worker files ${workerFiles}; save path JS ${kb(saveJs(saves))}`,
      anchor: `pdftoppm -r 72 ${ms(picture.anchor)}`,
      ratio: ratio(picture.ours, picture.anchor),
      goal: '≤ 1.0× pdftoppm; one worker file',
      met: picture.ours <= picture.anchor && workerFiles <= 1,
      values: { ours: picture.ours, anchor: picture.anchor, workerFiles },
    }),
  },
  {
    needs: 'memory',
    row: ({ memory }) => {
      const nodes = `DOM nodes ${memory.nodes[EARLY_CYCLE - 1]} → ${memory.nodes[CYCLES - 1]}`;
      const listeners = `listeners ${memory.listeners[EARLY_CYCLE - 1]} → ${memory.listeners[CYCLES - 1]}`;
      return heapRow('Page', memory.page, `${nodes}, ${listeners}`);
    },
  },
  {
    needs: 'memory',
    row: ({ memory }) => heapRow('Save worker', memory.worker, '—'),
  },
];

/** The rows of every figure whose runs were made, in the table's order. */
export function figuresOf(runs: Runs): Figure[] {
  return FIGURES.filter((figure) => runs[figure.needs] !== undefined).map((figure) =>
    figure.row(runs as Required<Runs>),
  );
}
