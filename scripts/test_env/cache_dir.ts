// A cache folder in a place other processes share (the temp folder, node_modules/.cache), filled
// once and safe when two processes fill it at the same time: each fills a private folder beside it
// and renames that into place, so the folder at `dir` is either absent or complete.
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** `dir`, filled by `fill` (given an empty private folder) unless a complete one is there already. */
export function filledOnce(dir: string, fill: (partial: string) => void): string {
  if (existsSync(dir)) return dir;
  mkdirSync(dirname(dir), { recursive: true });
  const partial = mkdtempSync(join(dirname(dir), `.${basename(dir)}.partial-`));
  try {
    fill(partial);
    renameSync(partial, dir);
  } catch (error) {
    // Another process renamed its complete folder into place first: that one counts.
    const lostRace = ['EEXIST', 'ENOTEMPTY', 'EPERM'].includes((error as NodeJS.ErrnoException).code ?? '');
    if (!(lostRace && existsSync(dir))) throw error;
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
  return dir;
}
