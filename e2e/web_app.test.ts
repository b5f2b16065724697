import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page, type Route } from '@playwright/test';
import { startServer } from '../server/index';
import { chromiumPath } from '../scripts/test_env/chromium_path';
import { PDF_FONT_CACHE } from '../web_app.config';
import { expect, installFakes, openApp, test, topScreen } from './fixtures';

// The installable web app: manifest, install checks, the offline shell and its updates.
// These tests need the service worker that the other browser tests block.
test.use({ serviceWorkers: 'allow' });

const appDir = process.env.VELK_APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
const OFFLINE_NOTICE = 'تاكد من اتصالك بالانترنت';

/** Waits until the worker has stored the shell and controls the page. */
async function shellReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

type DevServer = Awaited<ReturnType<typeof startServer>>;

/**
 * Records, for every start of the app in `context`'s pages, whether its splash was ever in view, in
 * the tab's session store (it lasts across reloads); and lets the test hide and show a page, as a
 * phone does when the employee leaves the app and comes back (headless Chromium never hides a
 * page). A page reloaded while hidden starts hidden.
 */
async function watchStarts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __velkSetHidden(hidden: boolean): void };
    let hidden = sessionStorage.getItem('__velkHidden') === '1';
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    const starts = JSON.parse(sessionStorage.getItem('__velkStarts') ?? '[]') as boolean[];
    const index = starts.push(false) - 1;
    const look = () => {
      if (hidden || starts[index] || !document.querySelector('#boot-splash, .velk-splash')) return;
      starts[index] = true;
      sessionStorage.setItem('__velkStarts', JSON.stringify(starts));
    };
    sessionStorage.setItem('__velkStarts', JSON.stringify(starts));
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
    w.__velkSetHidden = (value) => {
      hidden = value;
      sessionStorage.setItem('__velkHidden', value ? '1' : '0');
      document.dispatchEvent(new Event('visibilitychange'));
      look();
    };
  });
}

/** For each start of the app in this tab, whether its splash was in view. */
const splashSeen = (page: Page): Promise<boolean[]> =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('__velkStarts') ?? '[]') as boolean[]);

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => (window as unknown as { __velkSetHidden(h: boolean): void }).__velkSetHidden(value), hidden);

/** The state of a new build's worker that waits, or null. */
const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

/**
 * Runs `steps` with the app opened once from a server of a copy of the build, its shell stored;
 * `nextBuild()` then writes a changed build into that copy.
 */
async function withBuildCopy(
  page: Page,
  steps: (server: DevServer, nextBuild: () => void) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velk-build-'));
  cpSync(appDir, dir, { recursive: true });
  const server = await startServer({ appDir: dir });
  try {
    await installFakes(page);
    await page.goto(server.url + '/');
    await shellReady(page);
    await steps(server, () => {
      // Another page, and a worker that lists it under a new revision.
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      writeFileSync(join(dir, 'index.html'), html.replace('<head>', '<head><meta name="velk-build" content="2">'));
      const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
      expect(sw).toMatch(/url:"index.html",revision:"[0-9a-f]+"/);
      writeFileSync(join(dir, 'sw.js'), sw.replace(/(url:"index.html",revision:")[0-9a-f]+/, '$1new-build'));
    });
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Every address in the page's caches, as paths. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test('the manifest names the app in Arabic, right to left, in the brand colour, with icons from the logo', async ({
  page,
  server,
}) => {
  await page.goto(server.url + '/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, server.url + '/');
  const response = await page.request.get(manifestUrl.href);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'تطبيق فالكيرو',
    short_name: 'فالكيرو',
    lang: 'ar',
    dir: 'rtl',
    display: 'standalone',
    theme_color: '#075D74',
    background_color: '#ffffff',
  });
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(server.url + '/');

  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) {
    const png = await (await page.request.get(new URL(icon.src, manifestUrl).href)).body();
    // The PNG header holds the width and height.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});

test('the browser finds nothing that stops an install (what Lighthouse asks it)', async ({ server }) => {
  // An install needs a browser profile: the tests' usual contexts are incognito, where it never can.
  const profile = mkdtempSync(join(tmpdir(), 'velk-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url + '/');
    await shellReady(page);
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the page describes the app in Arabic to a search engine, in its head', async ({ page, server }) => {
  await page.goto(server.url + '/');
  // Read from the parsed page: a tag that broke the head would have been moved into the body.
  const description = await page.locator('head > meta[name="description"]').getAttribute('content');
  expect(description).toMatch(/^تطبيق فالكيرو .*قسيمة الراتب/);
  expect(await page.locator('meta[name="description"]').count()).toBe(1);
  expect(await page.locator('body meta').count()).toBe(0);
});

test('after one visit, a start without network shows the app with its offline notice', async ({
  page,
  server,
  context,
}) => {
  await openApp(page, server);
  await shellReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.velk-notice')).toHaveText(OFFLINE_NOTICE);
  // The app's own font and pictures came from the shell too.
  await expect(topScreen(page).locator('img[src$="sal_state.png"]')).toHaveJSProperty('complete', true);
  expect(await page.evaluate(() => document.fonts.check('16px DroidKufi', 'فالكيرو'))).toBe(true);
  // Once the connection-error toasts have gone, the notice is in view.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
});

test('the shell keeps only the files of the build: no API answer, version file, site page, picture or PDF', async ({
  page,
  server,
}) => {
  // Headless Chromium has a save picker that cannot be answered: the PDF goes out as a download.
  await page.addInitScript(() =>
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }),
  );
  await openApp(page, server);
  await shellReady(page);
  await expect(topScreen(page).locator('.velk-news-item').first()).toBeVisible();

  // A sign-in, the statement, its PDF and a check for updates, all through the controlled page.
  await topScreen(page).getByText('قسيمة راتب الموظفين').click();
  await topScreen(page).getByRole('textbox', { name: 'رقم العمل' }).fill('1001');
  await topScreen(page).getByRole('textbox', { name: 'كلمة المرور' }).fill('Velk#2024');
  await topScreen(page).getByRole('button', { name: 'استعلام' }).click();
  await expect(topScreen(page).getByText('أحمد محمود الخطيب')).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'حفظ' }).click();
  const download = page.waitForEvent('download');
  await page.locator('ion-modal.velk-save-dialog').getByRole('button', { name: 'ملف PDF' }).click();
  await download;
  await page.evaluate(() => fetch('app/version.json').then((r) => r.text()));

  const cached = await cachedPaths(page);
  expect(cached).toContain('/index.html');
  for (const path of cached) {
    expect(path, 'only files of the build are kept').not.toMatch(/^\/(appapi|app|images|company-news|advertisments)\//);
    expect(() => readFileSync(join(appDir, decodeURIComponent(path))), path).not.toThrow();
    expect(path).not.toMatch(/\.(pdf|apk)$/);
  }
});

test('a fallback font is kept once fetched, for saves without its server; one that cannot be had says why and names the save', async ({
  page,
  server,
  context,
}) => {
  // A name the Arabic font lacks: its save needs the Cyrillic fallback font.
  const statement = JSON.parse(readFileSync(new URL('../server/fixtures/statements.json', import.meta.url), 'utf8'))
    .statements['1001'];
  server.inject({ request: 'query', body: JSON.stringify({ ...statement, NAME: 'Александр Пушкин' }), times: 2 });
  // The fallback fonts' requests, from the page or from the service worker, reach the network only
  // while let through.
  let fontsReach = false;
  await context.route(/\/assets\/fonts\/[^/]+\.woff$/, (route) =>
    fontsReach ? route.continue() : route.abort('internetdisconnected'),
  );
  await page.addInitScript(() =>
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }),
  );
  const openStatement = async () => {
    await topScreen(page).getByText('قسيمة راتب الموظفين').click();
    await expect(topScreen(page).getByText('Александр Пушкин')).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'حفظ' }).click();
    return page.locator('ion-modal.velk-save-dialog');
  };
  await openApp(page, server, { preferences: { save_login: 'true', emp_id: '1001' } });
  await shellReady(page);
  let dialog = await openStatement();
  await dialog.getByRole('button', { name: 'صورة' }).click();
  await expect(
    page.getByText('تعذر تنزيل الخط اللازم لحفظ الصورة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى'),
  ).toBeVisible();
  await expect(dialog).toBeVisible();

  fontsReach = true;
  await dialog.getByRole('button', { name: 'صورة' }).click();
  await expect(page.getByText('تم حفظ الصورة بنجاح')).toBeVisible();
  const keptFonts = () =>
    page.evaluate(async (name) => {
      const kept = await (await caches.open(name)).keys();
      return kept.map((request) => new URL(request.url).pathname.replace(/^.*\//, ''));
    }, PDF_FONT_CACHE);
  await expect.poll(keptFonts).toEqual(['noto-sans-cyrillic-400-normal.woff']);

  // The next run, with the fonts' server out of reach again: the kept font serves its PDF.
  fontsReach = false;
  await page.reload();
  await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 10_000 });
  dialog = await openStatement();
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'ملف PDF' }).click();
  await download;
  await expect(page.getByText('تم حفظ الملف بنجاح')).toBeVisible();
});

test.describe('a start whose app script does not arrive', () => {
  const MAIN_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
  const ANDROID_88 =
    'Mozilla/5.0 (Linux; Android 8.0.0; SM-G950F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/88.0.4324.93 Mobile Safari/537.36';
  for (const { what, fail } of [
    { what: 'an error answer', fail: (route: Route) => route.fulfill({ status: 503, body: 'busy' }) },
    { what: 'a dropped connection', fail: (route: Route) => route.abort('connectionreset') },
  ]) {
    test(`${what}: the note says the app could not be loaded, and its button tries again`, async ({ page, server }) => {
      const fails = (route: Route) => fail(route);
      await page.route(MAIN_SCRIPT, fails);
      await installFakes(page);
      await page.goto(server.url + '/');
      const note = page.locator('.velk-engine-note');
      await expect(note.getByRole('heading')).toHaveText('تعذّر تحميل التطبيق');
      await expect(note).toContainText('اتصالك بالإنترنت');
      await expect(note).not.toContainText('تحديث');
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      await page.screenshot({ path: 'test-results/web-app-load-failed.png' });

      await page.unroute(MAIN_SCRIPT, fails);
      await note.getByRole('button', { name: 'إعادة المحاولة' }).click();
      await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 10_000 });
      await expect(note).toHaveCount(0);
    });
  }

  test('below the floor, a failed download still asks for the update: of Chrome and the WebView', async ({
    browser,
    server,
  }) => {
    const context = await browser.newContext({ userAgent: ANDROID_88, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.route(MAIN_SCRIPT, (route) => route.fulfill({ status: 503, body: 'busy' }));
    await page.goto(server.url + '/');
    const note = page.locator('.velk-engine-note');
    await expect(note.getByRole('heading')).toHaveText('يلزم تحديث الهاتف');
    await expect(note).toContainText(/حدّث متصفح Chrome وتطبيق Android System WebView من متجر Google Play/);
    await expect(note.getByRole('link')).toHaveText(['تحديث Chrome', 'تحديث Android System WebView']);
    await page.screenshot({ path: 'test-results/web-app-below-floor-android.png' });
    await context.close();
  });
});

test.describe('a start whose stylesheet does not arrive', () => {
  const STYLESHEET = /\/assets\/index-[\w-]+\.css$/;
  // Faults through the browser's own network layer: a connection the server drops could be tried
  // again by the browser on its own (a reused connection that closes counts as never answered).
  for (const { what, fail } of [
    { what: 'an error answer', fail: (route: Route) => route.fulfill({ status: 503, body: 'busy' }) },
    { what: 'a dropped connection', fail: (route: Route) => route.abort('connectionreset') },
  ]) {
    test(`${what}: the note in place of an unstyled app, and its button tries again`, async ({ page, server }) => {
      await page.route(STYLESHEET, fail);
      await installFakes(page);
      await page.goto(server.url + '/');
      const note = page.locator('.velk-engine-note');
      await expect(note.getByRole('heading')).toHaveText('تعذّر تحميل التطبيق');
      await expect(note).toContainText('اتصالك بالإنترنت');
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      await expect(page.locator('#root')).toBeHidden();
      await page.screenshot({ path: 'test-results/web-app-stylesheet-failed.png' });

      await page.unroute(STYLESHEET, fail);
      await note.getByRole('button', { name: 'إعادة المحاولة' }).click();
      await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 10_000 });
      await expect(note).toHaveCount(0);
      const styled = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family'),
      );
      expect(styled, 'the app runs with its styles').toContain('DroidKufi');
    });
  }
});

test('a new build never reloads the page in view: it comes with the next cold start, one splash each', async ({
  page,
  context,
}) => {
  await watchStarts(context);
  await withBuildCopy(page, async (server, nextBuild) => {
    await expect(page.locator('meta[name="velk-build"]')).toHaveCount(0);
    nextBuild();

    // The old shell answers this start at once; the new worker installs behind the splash and waits.
    await page.goto(server.url + '/');
    await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => waitingWorker(page), { timeout: 20_000 }).toBe('installed');
    // Longer than the page takes to notice it, on the main screen with nothing open.
    await page.waitForTimeout(3000);
    await expect(page.locator('meta[name="velk-build"]')).toHaveCount(0);
    expect(await splashSeen(page)).toEqual([true, true]);

    // The next cold start: no page of the app is open any more. The browser hands over to the
    // waiting worker once the closed page has let go of the old one, which a busy machine does a
    // little later: a start before then still gets the old build, so the person starts again.
    await page.close();
    let next: Page | undefined;
    await expect
      .poll(
        async () => {
          const start = await context.newPage();
          await installFakes(start);
          await start.goto(server.url + '/');
          // The page's head has been read once goto is back: the new build's mark is there or not.
          if ((await start.locator('meta[name="velk-build"][content="2"]').count()) === 1) next = start;
          // An old start is closed before the next try, so that nothing holds the old worker meanwhile.
          else await start.close();
          return next !== undefined;
        },
        { timeout: 30_000, message: 'a cold start gets the new build' },
      )
      .toBe(true);
    const started = next!;
    await expect(started.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 10_000 });
    expect(await started.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(server.url + '/sw.js');
    expect(await splashSeen(started)).toEqual([true]);
  });
});

test('the reload into a new build while the app is left keeps how far the main screen was scrolled', async ({
  page,
  context,
}) => {
  const scrollTop = () =>
    page.evaluate(async () => {
      const content = document.getElementById('velk-main-content') as HTMLIonContentElement;
      return Math.round((await content.getScrollElement()).scrollTop);
    });
  await watchStarts(context);
  await withBuildCopy(page, async (server, nextBuild) => {
    nextBuild();
    await page.goto(server.url + '/');
    const main = page.locator('.velk-screen[data-screen="main_screen"]');
    const lastNews = main.locator('.velk-feed[data-feed="news"] .velk-news-item').last();
    await expect(lastNews).toBeVisible({ timeout: 10_000 });
    await lastNews.scrollIntoViewIfNeeded();
    const scrolled = await scrollTop();
    expect(scrolled, 'the feeds reach below the screen').toBeGreaterThan(100);
    await expect.poll(() => waitingWorker(page), { timeout: 20_000 }).toBe('installed');

    await setHidden(page, true);
    await expect(page.locator('meta[name="velk-build"]')).toHaveAttribute('content', '2', { timeout: 15_000 });
    // The new page asks for its feeds afresh; once they are drawn it stands where the old one was.
    await expect(lastNews).toBeAttached({ timeout: 10_000 });
    await expect.poll(scrollTop).toBe(scrolled);
    await setHidden(page, false);
    await expect(lastNews).toBeInViewport();
    expect(await scrollTop()).toBe(scrolled);
    expect(await splashSeen(page)).toEqual([true, true, false]);
  });
});

test.describe('a new build while the app is in use', () => {
  const form = (page: Page) => ({
    workNumber: topScreen(page).getByRole('textbox', { name: 'رقم العمل' }),
    password: topScreen(page).getByRole('textbox', { name: 'كلمة المرور' }),
  });
  const settings = (page: Page) => page.locator('ion-modal.show-modal');

  for (const { what, busy, stillThere, done } of [
    {
      what: 'the sign-in form is being filled',
      busy: async (page: Page) => {
        await topScreen(page).getByText('قسيمة راتب الموظفين').click();
        await form(page).workNumber.fill('1001');
        await form(page).password.fill('Velk#2024');
      },
      stillThere: async (page: Page) => {
        await expect(form(page).workNumber).toHaveValue('1001');
        await expect(form(page).password).toHaveValue('Velk#2024');
      },
      done: (page: Page) => topScreen(page).getByRole('button', { name: 'رجوع' }).click(),
    },
    {
      what: 'the settings dialog is open',
      busy: (page: Page) => topScreen(page).getByRole('button', { name: 'الإعدادات' }).click(),
      stillThere: (page: Page) => expect(settings(page).getByText('الإشعارات')).toBeVisible(),
      done: async (page: Page) => {
        await page.goBack();
        await expect(settings(page)).toHaveCount(0);
      },
    },
  ]) {
    test(`it waits while ${what}, hidden or not, and comes in once the main screen alone is hidden, with no second splash`, async ({
      page,
      context,
    }) => {
      await watchStarts(context);
      await withBuildCopy(page, async (server, nextBuild) => {
        // The next build, whose page comes slowly: its worker is ready only once the employee is busy.
        nextBuild();
        server.inject({ path: '/index.html', delayMs: 5000 });

        await page.goto(server.url + '/');
        await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 10_000 });
        await busy(page);
        await expect.poll(() => waitingWorker(page), { timeout: 20_000 }).toBe('installed');
        // The employee leaves the app with the form or dialog open: nothing may go.
        await setHidden(page, true);
        // Longer than the page takes to notice it.
        await page.waitForTimeout(3000);
        await expect(page.locator('meta[name="velk-build"]')).toHaveCount(0);
        await setHidden(page, false);
        await stillThere(page);

        // Back on the main screen, in view: still the old build, until the app is left again.
        await done(page);
        await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible();
        await setHidden(page, true);
        await expect(page.locator('meta[name="velk-build"]')).toHaveAttribute('content', '2', { timeout: 15_000 });
        // Coming back once the app has taken the page finds the main screen, as it was left, and no splash.
        await expect(page.locator('#boot-splash')).toHaveCount(0, { timeout: 10_000 });
        await setHidden(page, false);
        await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible();
        await expect(page.locator('#boot-splash, .velk-splash')).toHaveCount(0);
        expect(await splashSeen(page)).toEqual([true, true, false]);
      });
    });
  }
});
