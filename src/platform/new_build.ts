let saves = 0;

/**
 * Keeps a new build of the web app out while `work` (a save) runs: the save's code and its
 * outcome belong to the build that started it. Gives `work` back.
 */
export function holdNewBuild<T>(work: Promise<T>): Promise<T> {
  saves++;
  return work.finally(() => saves--);
}

/** Whether a save held by holdNewBuild is still running. */
export function savesRunning(): boolean {
  return saves > 0;
}
