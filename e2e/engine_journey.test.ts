// The whole app in one journey, run in every engine project of playwright.config.ts: the current
// Chromium and the old ones that Android's System WebView ships (89, the floor; 119, the last for
// Android 7; 138, the last for Android 8 and 9). Any error in the page or in a worker fails it.
import type { Page } from '@playwright/test';
import { expect, fakeCalls, installFakes, screenStack, test, topScreen } from './fixtures';

/** Errors of the page and of every worker it starts, as they happen. */
async function recordErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  page.on('console', (m) => m.type() === 'error' && errors.push(`console: ${m.text()}`));
  page.on('worker', (worker) =>
    worker.on('console', (m) => m.type() === 'error' && errors.push(`worker: ${m.text()}`)),
  );
  // A worker's uncaught error reaches the page as an error event on its Worker object, which the
  // app handles (and so hides from the console): listen there first.
  await page.exposeFunction('__velkWorkerError', (text: string) => errors.push(`worker: ${text}`));
  await page.addInitScript(() => {
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('error', (e) =>
          (window as unknown as { __velkWorkerError(t: string): void }).__velkWorkerError(e.message || 'error event'),
        );
      }
    };
  });
  return errors;
}

/**
 * Playwright's visibility checks call Element.prototype.checkVisibility (Chromium 105): below that
 * the same answer from the computed styles, for the test's locators only (the app never calls it).
 */
function checkVisibilityBefore105() {
  if ('checkVisibility' in Element.prototype) return;
  Object.defineProperty(Element.prototype, 'checkVisibility', {
    configurable: true,
    value(this: Element) {
      const up = (el: Element) => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
      for (let el: Element | null = up(this); ; el = up(el)) {
        if (!el) return getComputedStyle(this).display !== 'none';
        if (getComputedStyle(el).display === 'none') return false;
      }
    },
  });
}

/** Puts checkVisibilityBefore105 into the page's world and into each of Playwright's utility worlds. */
async function polyfillCheckVisibility(page: Page): Promise<void> {
  await page.addInitScript(checkVisibilityBefore105);
  const source = `(${checkVisibilityBefore105.toString()})()`;
  const cdp = await page.context().newCDPSession(page);
  const named = new Set<string>();
  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    if (!context.name.startsWith('__playwright_utility_world')) return;
    void cdp.send('Runtime.evaluate', { expression: source, contextId: context.id }).catch(() => {});
    // Worlds of later documents get it before Playwright's first look.
    if (!named.has(context.name)) {
      named.add(context.name);
      void cdp.send('Page.addScriptToEvaluateOnNewDocument', { source, worldName: context.name }).catch(() => {});
    }
  });
  await cdp.send('Runtime.enable');
  // Playwright makes its utility world on first use.
  await page.locator('html').count();
}

test('splash, both feeds, sign-in, statement, PDF and picture saved', async ({ page, server }) => {
  test.setTimeout(40_000);
  const errors = await recordErrors(page);
  const toasts: string[] = [];
  await page.exposeFunction('__velkToast', (text: string) => toasts.push(text));
  await page.addInitScript(() => {
    // The system's save dialog, answered at once (old headless builds report no downloads): it
    // keeps the name offered and the first bytes written.
    const w = window as unknown as Record<string, unknown>;
    w.showSaveFilePicker = async (options: { suggestedName: string }) => ({
      createWritable: async () => ({
        write: async (b: Blob) => {
          const head = new Uint8Array(await b.slice(0, 5).arrayBuffer());
          w.__savedFile = { name: options.suggestedName, size: b.size, head: String.fromCharCode(...head) };
        },
        close: async () => undefined,
      }),
    });
    document.addEventListener('ionToastWillPresent', (e) =>
      (window as unknown as { __velkToast(t: string): void }).__velkToast(
        String((e.target as unknown as { message: string }).message),
      ),
    );
  });

  await polyfillCheckVisibility(page);
  await installFakes(page);
  await page.goto(server.url + '/');
  const main = page.locator('.velk-screen[data-screen="main_screen"]');
  await expect(main).toBeVisible({ timeout: 10_000 });
  await expect(main.locator('section[data-feed="news"] .velk-news-title').first()).toBeVisible();
  await expect(main.locator('section[data-feed="advs"] .velk-adv-title').first()).toBeVisible();
  await expect(main.locator('.velk-shimmer')).toHaveCount(0);

  await topScreen(page)
    .getByRole('button', { name: /قسيمة راتب/ })
    .click();
  const query = page.locator('.velk-screen[data-screen="query_screen"]');
  await expect(query).toBeVisible();
  await query.getByLabel('رقم العمل', { exact: true }).fill('1001');
  await query.getByLabel('كلمة المرور', { exact: true }).fill('Velk#2024');
  await query.getByRole('button', { name: 'استعلام' }).click();

  const statement = page.locator('.velk-screen[data-screen="statement_screen"]');
  await expect(statement.getByText('أحمد محمود الخطيب')).toBeVisible();
  await expect(statement.locator('.velk-stmt-num')).toHaveText(['الصافي للدفع933635', 'الراتب المقطوع850000']);
  await page.screenshot({ path: `test-results/engines/${test.info().project.name}-statement.png` });

  await statement.getByRole('button', { name: 'حفظ' }).click();
  const dialog = page.locator('ion-modal.velk-save-dialog');
  await dialog.getByRole('button', { name: 'ملف PDF' }).click();
  await expect(dialog).toBeHidden();
  const saved = await page.evaluate(() => (window as unknown as { __savedFile: unknown }).__savedFile);
  expect(saved).toEqual({ name: 'statement_2024_1.pdf', size: expect.any(Number), head: '%PDF-' });

  await statement.getByRole('button', { name: 'حفظ' }).click();
  await dialog.getByRole('button', { name: 'صورة' }).click();
  await expect.poll(() => toasts, { timeout: 30_000 }).toContain('تم حفظ الصورة بنجاح');
  const pictures = (await fakeCalls(page)).filter((c) => c[0] === 'gallery.save');
  expect(pictures).toHaveLength(1);
  expect(pictures[0][2]).toBeGreaterThan(10_000);
  // "Working on the picture" may be dropped as stale while the PDF's toast still shows.
  expect(toasts.filter((t) => t !== 'جاري العمل على حفظ الصورة')).toEqual([
    'تم حفظ الملف بنجاح',
    'تم حفظ الصورة بنجاح',
  ]);
  expect(errors).toEqual([]);
});

test('a save worker that fails ends the save with its toast and clears the spinner; the next save works', async ({
  page,
  server,
}) => {
  await polyfillCheckVisibility(page);
  const toasts: string[] = [];
  await page.exposeFunction('__velkToast', (text: string) => toasts.push(text));
  await page.addInitScript(() =>
    document.addEventListener('ionToastWillPresent', (e) =>
      (window as unknown as { __velkToast(t: string): void }).__velkToast(
        String((e.target as unknown as { message: string }).message),
      ),
    ),
  );
  // The worker's code fails as it starts, as pdf.js's modern build did in Chromium 119-126.
  const broken = (route: import('@playwright/test').Route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'throw new TypeError("Promise.try is not a function");' });
  await page.route(/\/assets\/pdf_worker-[\w-]+\.js$/, broken);
  await installFakes(page, { preferences: { save_login: 'true', emp_id: '1001' } });
  await page.goto(server.url + '/');
  await topScreen(page)
    .getByRole('button', { name: /قسيمة راتب/ })
    .click({ timeout: 10_000 });
  const statement = page.locator('.velk-screen[data-screen="statement_screen"]');
  await expect(statement.getByText('أحمد محمود الخطيب')).toBeVisible();

  await statement.getByRole('button', { name: 'حفظ' }).click();
  const dialog = page.locator('ion-modal.velk-save-dialog');
  await dialog.getByRole('button', { name: 'صورة' }).click();
  await expect.poll(() => toasts, { timeout: 15_000 }).toContain('تعذر حفظ الصورة');
  await expect(dialog.locator('ion-spinner:visible')).toHaveCount(0);
  expect((await fakeCalls(page)).filter((c) => c[0] === 'gallery.save')).toEqual([]);

  await page.unroute(/\/assets\/pdf_worker-[\w-]+\.js$/, broken);
  await dialog.getByRole('button', { name: 'صورة' }).click();
  await expect.poll(() => toasts, { timeout: 30_000 }).toContain('تم حفظ الصورة بنجاح');
  expect((await fakeCalls(page)).filter((c) => c[0] === 'gallery.save')).toHaveLength(1);
});

test.describe('below the floor', () => {
  // The note's checks stand in for the old engines in the current one (the serverless builds run
  // one browser context only).
  test.skip(() => test.info().project.name !== 'chromium', 'in the current Chromium');
  const STORE = 'https://play.google.com/store/apps/details?id=';

  test("the shells' page: static, Arabic, in Android's WebView the way to the WebView and Chrome updates", async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(server.url + '/engine_too_old.html');
    await expect(page.getByRole('heading')).toHaveText('تعذر فتح التطبيق');
    await expect(page.getByText('Android System WebView', { exact: true })).toBeVisible();
    await expect(page.getByText('Chrome', { exact: true })).toBeVisible();
    await expect(page.getByRole('link')).toHaveCount(2);
    await expect(page.getByRole('link').first()).toHaveAttribute('href', STORE + 'com.google.android.webview');
    await expect(page.getByRole('link').last()).toHaveAttribute('href', STORE + 'com.android.chrome');
    // An iPhone's advice is in the page, and shows only in iOS's WebKit.
    await expect(page.locator('.velk-on-ios')).toBeHidden();
    await expect(page.locator('.velk-on-ios')).toContainText('الآيفون');
    const note = page.locator('.velk-engine-note');
    await expect(note).toHaveCSS('direction', 'rtl');
    // The note fills the screen with its text in the middle.
    expect(await note.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await page.screenshot({ path: `test-results/engines/${test.info().project.name}-error-page.png` });
  });

  const cases: [string, string | null, RegExp][] = [
    [
      'an Android WebView that names Chromium 88',
      'Mozilla/5.0 (Linux; Android 7.0; SM-G930F) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/88.0.4324.93 Mobile Safari/537.36',
      /Android System WebView/,
    ],
    [
      'an iPhone on iOS 15.7',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 15_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.6 Mobile/15E148 Safari/604.1',
      /iOS إلى الإصدار 16/,
    ],
    ['a browser whose engine cannot parse the app', null, /حدّث المتصفح/],
  ];
  for (const [name, userAgent, advice] of cases) {
    test(`${name}: a note in Arabic instead of the splash`, async ({ browser, server }) => {
      const context = await browser.newContext({ ...(userAgent ? { userAgent } : {}), serviceWorkers: 'block' });
      const page = await context.newPage();
      // What an engine below the floor makes of the app's module: a syntax error.
      if (!userAgent)
        await page.route(/\/assets\/index-[\w-]+\.js$/, (route) =>
          route.fulfill({ contentType: 'text/javascript', body: 'a ??= 1; let x = ;' }),
        );
      const parseError = userAgent ? undefined : page.waitForEvent('pageerror');
      await page.goto(server.url + '/');
      const note = page.locator('.velk-engine-note');
      await expect(note.getByRole('heading')).toHaveText(/يلزم تحديث/);
      await expect(note).toContainText(advice);
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      if (userAgent) {
        // Only the engine's name is old here, so the app runs on behind the note: once its splash has
        // given way to the main screen, that screen is still out of sight.
        await expect.poll(() => screenStack(page), { timeout: 20_000 }).toEqual(['main_screen']);
      } else {
        // The module did not parse: none of the app runs, now or later.
        expect((await parseError)?.name).toBe('SyntaxError');
      }
      await expect(page.locator('.velk-screen:visible')).toHaveCount(0);
      await context.close();
    });
  }
});
