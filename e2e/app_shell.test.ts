import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, fakeCalls, installFakes, openApp, screenStack, settled, test, topScreen } from './fixtures';

const appDir = process.env.VELK_APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
const CONNECTION_ERROR = 'خطأ في الاتصال';

type StartUpRecord = [what: string, mainInSight: boolean][];

/**
 * Records in window.__velkStartUp, in order, every request the page sends for the version file or a
 * feed and every message that comes up (a dialog, a toast, the notice bar), each with whether the
 * main screen was in sight at that moment, with the splash gone.
 */
async function recordStartUp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: [string, boolean][] = [];
    (window as unknown as { __velkStartUp: typeof record }).__velkStartUp = record;
    const inSight = () =>
      !!document.querySelector('[data-screen="main_screen"]:not(.velk-screen-hidden)') &&
      !document.querySelector('[data-screen="splash_screen"]');
    const note = (what: string) => record.push([what, inSight()]);
    const pageFetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      if (url.pathname.endsWith('/version.json')) note('version file');
      const request = url.searchParams.get('request');
      if (request?.startsWith('latest_')) note(request);
      return pageFetch(input, init);
    };
    document.addEventListener('ionModalWillPresent', () => note('dialog'));
    document.addEventListener('ionToastWillPresent', (e) =>
      note('toast ' + (e.target as { message?: string }).message),
    );
    let notice = false;
    new MutationObserver(() => {
      if (notice === !!document.querySelector('.velk-notice')) return;
      notice = !notice;
      if (notice) note('notice');
    }).observe(document, { childList: true, subtree: true });
  });
}

const startUpRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { __velkStartUp: StartUpRecord }).__velkStartUp);

test('the splash shows the logo and the name, then the main screen replaces it for good', async ({ page, server }) => {
  await installFakes(page);
  // When the main screen comes in, in ms from the start of the page's load.
  await page.addInitScript(() => {
    const w = window as unknown as { __mainAt?: number };
    new MutationObserver(() => {
      // In sight: the main screen can be laid out, hidden, under the splash before its time.
      w.__mainAt ??= document.querySelector('[data-screen="main_screen"]:not(.velk-screen-hidden)')
        ? performance.now()
        : undefined;
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  // What the splash screen showed, read in the page at every frame while it was there: on a slow
  // machine the page's load event can come after the splash has already given way.
  await page.addInitScript(() => {
    const w = window as unknown as { __splashShown: { text: string[]; logo: boolean } };
    w.__splashShown = { text: [], logo: false };
    const look = () => {
      const splash = document.querySelector<HTMLElement>('.velk-screen[data-screen="splash_screen"]');
      const logo = splash?.querySelector<HTMLImageElement>('img[src$="assets/images/logovelk1.png"]');
      const text = splash?.innerText.trim();
      if (text && !w.__splashShown.text.includes(text)) w.__splashShown.text.push(text);
      if (logo?.complete && logo.naturalWidth > 0 && logo.getBoundingClientRect().width > 0)
        w.__splashShown.logo = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto(server.url + '/', { waitUntil: 'commit' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

  // The splash's three seconds come on top of the page's own start, which a slow machine makes long.
  await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 20_000 });
  // Three seconds from the start of the page, when the splash is painted from index.html.
  expect(await page.evaluate(() => (window as unknown as { __mainAt: number }).__mainAt)).toBeGreaterThanOrEqual(3000);
  expect(await screenStack(page)).toEqual(['main_screen']);
  expect(await page.evaluate(() => (window as unknown as { __splashShown: unknown }).__splashShown)).toEqual({
    text: ['تطبيق فالكيرو'],
    logo: true,
  });

  // The browser's back on the main screen: once the app has taken it (its back guard is in place
  // again) and drawn what it did, the main screen is still the only one and no splash came back.
  await page.evaluate(() =>
    window.addEventListener('popstate', () => {
      const w = window as unknown as { __backsTaken?: number };
      w.__backsTaken = (w.__backsTaken ?? 0) + 1;
    }),
  );
  await page.goBack().catch(() => undefined);
  await expect
    .poll(() =>
      page.evaluate(() => [(window as unknown as { __backsTaken?: number }).__backsTaken, history.state?.velk]),
    )
    .toEqual([1, true]);
  await settled(page);
  expect(await screenStack(page)).toEqual(['main_screen']);
  await expect(page.getByText('تطبيق فالكيرو')).toHaveCount(0);
  // The push set-up ran once messaging was ready.
  expect((await fakeCalls(page)).map((c) => c[0])).toContain('onForegroundMessage');
});

test('without a messaging service the app still starts', async ({ page, server }) => {
  await installFakes(page, { messaging: false });
  await page.goto(server.url + '/');
  // The splash's three seconds come on top of the page's own start, which a slow machine makes long.
  await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 20_000 });
  const push = /^(messaging|notifications)\.|^(un)?subscribe$|^onForegroundMessage$|^setBackgroundHandler$/;
  const names = (await fakeCalls(page)).map((c) => c[0]).filter((name) => push.test(name));
  // The notification plugin's own channel goes whatever messaging does; nothing else of push runs.
  expect(names).toEqual(['notifications.removePluginChannel', 'messaging.initialize']);
});

test('a back action on the main screen goes on to the exit handler; above it, it only closes the top screen', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  // Stands in for the phone's exit handler, the last in the chain of back actions.
  await page.evaluate(() => {
    const w = window as unknown as { __exits: number };
    w.__exits = 0;
    document.addEventListener('ionBackButton', (ev) =>
      (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(-1, () => void w.__exits++),
    );
  });
  const exits = () => page.evaluate(() => (window as unknown as { __exits: number }).__exits);

  await topScreen(page).getByText('قسيمة راتب الموظفين').click();
  await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'query_screen']);
  await page.goBack();
  await expect.poll(() => screenStack(page)).toEqual(['main_screen']);
  expect(await exits()).toBe(0);

  await page.goBack();
  await expect.poll(exits).toBe(1);
  expect(await screenStack(page)).toEqual(['main_screen']);
});

test.describe('the main screen, drawn ahead under the splash, starts only once in sight', () => {
  const cases = [
    {
      name: 'a compulsory update and failing feeds: the dialog and the error come after the splash',
      offline: false,
      shows: 'ion-modal.velk-update-dialog',
      // Each feed twice: at start and at the first connected report.
      expected: ['version file', 'latest_news', 'latest_advs', 'latest_news', 'latest_advs', 'dialog'],
    },
    {
      name: 'no connection: the notice and the error come after the splash',
      offline: true,
      shows: '.velk-notice',
      expected: ['version file', 'latest_news', 'latest_advs', 'notice'],
    },
  ];
  for (const { name, offline, shows, expected } of cases) {
    test(name, async ({ page, server, context }) => {
      await recordStartUp(page);
      await installFakes(page);
      if (offline) {
        // As on a phone, the app's own files are packed with it and load without a network.
        await page.route(/\/assets\//, (route) =>
          route.fulfill({ path: join(appDir, new URL(route.request().url()).pathname) }),
        );
      } else {
        const forced = JSON.stringify({ current_version: '9.0.0', force_update: true, whats_new: [] });
        server.inject({ path: '/app/version.json', body: forced });
        server.inject({ request: 'latest_news', status: 500, body: 'oops', times: 5 });
        server.inject({ request: 'latest_advs', status: 500, body: 'oops', times: 5 });
      }
      await page.goto(server.url + '/');
      if (offline) await context.setOffline(true);

      await expect(page.locator('.velk-screen[data-screen="main_screen"]:not(.velk-screen-hidden)')).toBeVisible({
        timeout: 10_000,
      });
      await expect(page.locator(shows)).toBeVisible();
      await expect(page.locator('ion-toast', { hasText: CONNECTION_ERROR })).toBeVisible();
      const seen = async () =>
        (await startUpRecord(page))
          .map(([w]) => w)
          .filter((w) => expected.includes(w))
          .sort();
      await expect.poll(seen).toEqual([...expected].sort());
      const record = await startUpRecord(page);
      expect(record.map(([w]) => w)).toContain('toast ' + CONNECTION_ERROR);
      // Nothing was asked for, and nothing came up, while the splash was still there.
      expect(record.filter(([, inSight]) => !inSight)).toEqual([]);
    });
  }
});
