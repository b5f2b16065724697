// The memory runs: the statement opened again and again in one page, both saves each time, and the
// heap of the page and of the save worker after a garbage collection at the end of every cycle.
// BENCH_HEAP_SNAPSHOTS=dir also writes the page's heap snapshot at two late cycles, for a diff in
// DevTools' Memory panel (Comparison).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { DevServer } from '../../server/index';
import { openStatement, saveOnce, signedInPage } from './browser_runs';
import { CYCLES, MAIN_SCREEN } from './settings';

export interface MemoryRuns {
  /** Heap used after GC at the end of each cycle, in bytes: the page's and the save worker's. */
  page: number[];
  worker: number[];
  /** The page's DOM nodes and listeners at the end of each cycle. */
  nodes: number[];
  listeners: number[];
}

/** Sends DevTools calls to the save worker through the browser's session (the page's cannot reach it). */
async function workerSession(browser: Browser): Promise<(method: string, params?: object) => Promise<unknown>> {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  const target = targetInfos.find((t) => t.type === 'worker' && t.url.includes('pdf_worker'));
  if (!target) throw new Error('no save worker');
  const { sessionId } = await session.send('Target.attachToTarget', { targetId: target.targetId, flatten: false });
  let next = 1;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  session.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: unknown; error?: { message: string } };
    const call = message.id === undefined ? undefined : pending.get(message.id);
    if (!call) return;
    pending.delete(message.id!);
    if (message.error) call.reject(new Error(message.error.message));
    else call.resolve(message.result);
  });
  return (method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = next++;
      pending.set(id, { resolve, reject });
      session
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(reject);
    });
}

async function heapAfterGc(send: (method: string) => Promise<unknown>): Promise<number> {
  // Two rounds: the first can leave what finalizers let go for the second.
  await send('HeapProfiler.collectGarbage');
  await send('HeapProfiler.collectGarbage');
  return ((await send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

async function writeSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, chunks.join(''));
}

/** CYCLES statement opens with a PDF and a picture save each, at full speed (the heap does not depend on it). */
export async function measureMemory(browser: Browser, app: DevServer): Promise<MemoryRuns> {
  const page: Page = await signedInPage(browser, app, 1);
  const runs: MemoryRuns = { page: [], worker: [], nodes: [], listeners: [] };
  const snapshots = process.env.BENCH_HEAP_SNAPSHOTS;
  if (snapshots) mkdirSync(snapshots, { recursive: true });
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    let worker: ((method: string) => Promise<unknown>) | undefined;
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await openStatement(page);
      await saveOnce(page, 'ملف PDF');
      await saveOnce(page, 'صورة');
      await page.locator('.velk-screen[data-screen="statement_screen"]').getByRole('button', { name: 'عودة' }).click();
      await page.locator(MAIN_SCREEN).waitFor();
      await page.waitForFunction(() => !document.querySelector('[data-screen="statement_screen"]'));
      // The toasts of the saves gone, as the employee would see it before the next open.
      await page.waitForFunction(() => !document.querySelector('ion-toast'), null, { timeout: 30_000 });
      // The benchmark's own marks of the saves would stay in the page's timeline.
      await page.evaluate(() => performance.clearMarks());
      worker ??= await workerSession(browser);
      runs.page.push(await heapAfterGc((m) => cdp.send(m as 'HeapProfiler.collectGarbage')));
      runs.worker.push(await heapAfterGc(worker));
      const counters = await cdp.send('Memory.getDOMCounters');
      runs.nodes.push(counters.nodes);
      runs.listeners.push(counters.jsEventListeners);
      if (snapshots && (cycle === CYCLES - 10 || cycle === CYCLES))
        await writeSnapshot(cdp, join(snapshots, `page_cycle_${cycle}.heapsnapshot`));
      process.stdout.write('.');
    }
  } finally {
    await page.context().close();
  }
  return runs;
}
