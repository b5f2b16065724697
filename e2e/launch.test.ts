import type { Page } from '@playwright/test';
import { expect, installFakes, test } from './fixtures';

const CAPTION = 'تطبيق فالكيرو';

/** Stands in for the phone's launch picture: what the splash showed at each hide() is kept. */
async function recordLaunchScreen(page: Page): Promise<void> {
  await page.addInitScript((caption: string) => {
    const w = window as unknown as { __velkPlatform: Record<string, unknown>; __launchHidden: unknown[] };
    w.__launchHidden = [];
    w.__velkPlatform.launchScreen = {
      hide: async () => {
        // The static splash, or the splash screen that has taken its place just so.
        const logo = document.querySelector<HTMLImageElement>('#boot-splash img, .velk-splash img');
        w.__launchHidden.push({
          splash: !!logo,
          logo: !!logo?.complete && (logo?.naturalWidth ?? 0) > 0,
          font: document.fonts.check('16px DroidKufi', caption),
        });
      },
    };
  }, CAPTION);
}

const launchHidden = (page: Page) =>
  page.evaluate(() => (window as unknown as { __launchHidden: unknown[] }).__launchHidden);

/** A promise that the test settles when it chooses, to hold a request back until then. */
function gate() {
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  return { opened, release };
}

test.describe('the launch picture is taken down once, when the static splash can take its place', () => {
  test('only once its logo and its font are there', async ({ page, server }) => {
    await installFakes(page);
    await recordLaunchScreen(page);
    const held = gate();
    for (const pattern of ['**/assets/images/logovelk1.png', /\.woff2?(\?|$)/]) {
      await page.route(pattern, async (route) => {
        await held.opened;
        await route.fallback();
      });
    }
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await expect.poll(() => page.evaluate(() => window.__velkStarted === true)).toBe(true);
    expect(await launchHidden(page)).toEqual([]);
    held.release();
    await expect.poll(() => launchHidden(page)).toEqual([{ splash: true, logo: true, font: true }]);
    await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 10_000 });
    expect(await launchHidden(page)).toEqual([{ splash: true, logo: true, font: true }]);
  });

  test('also when its logo cannot be had', async ({ page, server }) => {
    await installFakes(page);
    await recordLaunchScreen(page);
    await page.route('**/assets/images/logovelk1.png', (route) => route.fulfill({ status: 404 }));
    await page.goto(server.url + '/');
    await expect.poll(() => launchHidden(page)).toEqual([{ splash: true, logo: false, font: true }]);
  });
});

/** The splash's band, padding and logo and caption boxes, as laid out now. */
async function splashLayout(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const splash = document.querySelector<HTMLElement>(sel)!;
    const style = getComputedStyle(splash);
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return {
      padding: [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft],
      band: [style.backgroundImage, style.backgroundSize, style.backgroundColor],
      logo: box(splash.querySelector('img')!),
      caption: box(splash.querySelector('img')!.nextElementSibling!),
    };
  }, selector);
}

/** Padded by the insets (top 30, bottom 48: Android's three-button navigation bar), the logo 50vw wide and a third of the height between them, the two centred together there. */
function expectBetweenInsets({ padding, logo, caption }: Awaited<ReturnType<typeof splashLayout>>) {
  expect(padding).toEqual(['30px', '0px', '48px', '0px']);
  expect(logo.width).toBeCloseTo(195, 1);
  expect(logo.height).toBeCloseTo((844 - 30 - 48) / 3, 1);
  expect(logo.y - 30).toBeCloseTo(844 - 48 - (caption.y + caption.height), 0);
}

test("the splash draws the status bar's band and sits between the insets that Android's WebView gives as variables", async ({
  page,
  server,
}) => {
  await installFakes(page);
  // The app's module and styles held back, so that index.html's static splash stays on its own.
  const held = gate();
  await page.route(/\/assets\/index-[^/]*\.(?:js|css)$/, async (route) => {
    await held.opened;
    await route.fallback();
  });
  await page.goto(server.url + '/', { waitUntil: 'commit' });
  await expect(page.locator('#boot-splash img')).toBeVisible();
  // As the system bars plugin gives them where env() has none.
  await page.evaluate(() => {
    const root = document.documentElement.style;
    root.setProperty('--safe-area-inset-top', '30px');
    root.setProperty('--safe-area-inset-bottom', '48px');
    root.setProperty('--safe-area-inset-left', '0px');
    root.setProperty('--safe-area-inset-right', '0px');
  });
  const first = await splashLayout(page, '#boot-splash');
  await page.screenshot({ path: test.info().outputPath('static-splash-insets.png') });
  expect(first.band).toEqual(['linear-gradient(rgb(7, 93, 116), rgb(7, 93, 116))', '100% 30px', 'rgb(255, 255, 255)']);
  expectBetweenInsets(first);

  // The splash screen takes its place just so, under the same band.
  held.release();
  await expect(page.locator('.velk-splash')).toBeVisible();
  const drawn = await splashLayout(page, '.velk-splash');
  expectBetweenInsets(drawn);
  expect(drawn.band).toEqual(first.band);
  const band = await page.evaluate(() => getComputedStyle(document.querySelector('ion-app')!, '::before').height);
  expect(band).toBe('30px');
});
