// The report: the table of figures, the machine it ran on, bench-results.json and the speed guide's block.
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, release, totalmem, type } from 'node:os';
import { root, RUNS } from './settings';

export interface Figure {
  figure: string;
  ours: string;
  anchor: string;
  ratio: string;
  goal: string;
  met: boolean | null;
  values: Record<string, number>;
}

export const ms = (n: number) => `${Math.round(n)} ms`;
export const s = (n: number) => `${(n / 1000).toFixed(2)} s`;
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const mb = (n: number) => `${(n / 2 ** 20).toFixed(2)} MB`;
export const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : '—');

export function table(figures: Figure[]): string {
  const rows = figures.map(
    (f) =>
      `| ${f.figure} | ${f.ours} | ${f.anchor} | ${f.ratio} | ${f.goal} | ${f.met === null ? '—' : f.met ? 'yes' : 'no'} |`,
  );
  return ['| Figure | Ours | Anchor | Ratio | Goal | Met |', '|---|---|---|---|---|---|', ...rows].join('\n');
}

export function machine(browserVersion: string): string {
  const cpu = cpus();
  return (
    `${cpu[0]?.model.trim() ?? 'CPU'}, ${cpu.length} threads, ${Math.round(totalmem() / 2 ** 30)} GB, ` +
    `${type()} ${release()}, Node ${process.version}, Chromium ${browserVersion}`
  );
}

/** Writes bench-results.json, prints the table and, with --guide, puts it in docs/speed.md. */
export function report(figures: Figure[], browserVersion: string): void {
  const result = { date: new Date().toISOString(), machine: machine(browserVersion), runs: RUNS, figures };
  writeFileSync(root('bench-results.json'), JSON.stringify(result, null, 2) + '\n');
  const text = table(figures);
  console.log(`\n\n${result.date.slice(0, 10)}, ${result.machine}, medians of ${RUNS}\n\n${text}\n`);
  if (process.argv.includes('--guide')) updateGuide(text, result.date.slice(0, 10), result.machine);
}

const GUIDE = 'docs/speed.md';

function updateGuide(text: string, date: string, where: string): void {
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const guide = readFileSync(root(GUIDE), 'utf8');
  const block = `${start}\nLatest \`npm run bench\` (${date}; ${where}; medians of ${RUNS}):\n\n${text}\n${end}`;
  const from = guide.indexOf(start);
  const to = guide.indexOf(end);
  const next =
    from >= 0 && to > from ? guide.slice(0, from) + block + guide.slice(to + end.length) : guide + '\n' + block + '\n';
  writeFileSync(root(GUIDE), next);
}
