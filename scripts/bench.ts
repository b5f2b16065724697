// Measures the start-up goals of the app in headless Chromium against the development server, then
// the PDF figures in Node (scripts/bench-pdf.ts). Prints figures; asserts nothing.
//   npm run bench            (builds the app first)
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startServer } from '../server/index';
import { chromiumPath } from './chromium_path';

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const html = readFileSync('dist/index.html');
  const logo = readFileSync('dist/assets/images/logovelk1.png');
  console.log(
    `splash HTML: ${kb(gzipSync(html).length)} gzip, with its logo ${kb(gzipSync(html).length + logo.length)}`,
  );

  const runs: { fcp: number; ready: number; main: number; js: number; pdfBefore: boolean }[] = [];
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    // The static splash is replaced once the app's code has run and drawn the splash screen.
    await page.waitForSelector('#boot-splash', { state: 'detached', timeout: 20_000 });
    const ready = await page.evaluate(() => performance.now());
    await page.waitForSelector('.velk-screen[data-screen="main_screen"]', { timeout: 20_000 });
    const main = await page.evaluate(() => performance.now());
    const fcp = await page.evaluate(
      () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN,
    );
    let js = 0;
    for (const path of new Set(scripts))
      if (existsSync('dist' + path)) js += gzipSync(readFileSync('dist' + path)).length;
    runs.push({ fcp, ready, main, js, pdfBefore: scripts.some((s) => /pdf|react-pdf/i.test(s)) });
    await context.close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(
    `first paint of the splash (4x CPU slowdown): ${median(runs.map((r) => r.fcp)).toFixed(0)} ms (goal < 300 ms)`,
  );
  console.log(
    `app code run and splash screen drawn: ${median(runs.map((r) => r.ready)).toFixed(0)} ms (splash lasts 3000 ms)`,
  );
  console.log(`main screen shown: ${median(runs.map((r) => r.main)).toFixed(0)} ms`);
  console.log(`JavaScript before the main screen: ${kb(runs[0].js)} gzip (goal <= ${kb(1.3 * 300 * 1024)})`);
  console.log(`PDF code loaded before saving: ${runs[0].pdfBefore ? 'yes' : 'no'} (goal: no)`);
} finally {
  await browser.close();
  await server.close();
}

if (existsSync('scripts/bench-pdf.ts')) {
  spawnSync('npx', ['tsx', 'scripts/bench-pdf.ts'], { stdio: 'inherit' });
}
