import type { CDPSession, Page } from '@playwright/test';
import type { DevServer } from '../server/index';
import { expect, openApp, test } from './fixtures';

const main = (page: Page) => page.locator('.velk-screen[data-screen="main_screen"]');
const content = (page: Page) => main(page).locator('ion-content.velk-main');

function newsRequests(server: DevServer): number {
  return server.requests.filter((r) => r.params.some(([n, v]) => n === 'request' && v === 'latest_news')).length;
}

/** Touch points through the DevTools protocol, one finger or several, as the phone reports them. */
function fingers(cdp: CDPSession) {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  return {
    send,
    /** One finger from `fromY` to `toY` at mid-width, 20 px a step, left on the screen. */
    async slide(fromY: number, toY: number) {
      const step = fromY < toY ? 20 : -20;
      await send('touchStart', [[195, fromY]]);
      for (let y = fromY + step; step > 0 ? y <= toY : y >= toY; y += step) {
        await send('touchMove', [[195, y]]);
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
    },
  };
}

/** Where the pull indicator stands, and whether the list is held still. */
const pullState = (page: Page) =>
  content(page).evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    const indicator = el.querySelector<HTMLElement>('.velk-refresher')!;
    return { indicator: indicator.style.transform, held: scroller.style.overflow === 'hidden' };
  });

const scrollTop = (page: Page) =>
  content(page).evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

test.describe('a pull that is not let go of', () => {
  for (const [what, interrupt] of [
    // A second finger lands on the pulled list, then both are lifted.
    [
      'a second finger ends it',
      async (f: ReturnType<typeof fingers>) => {
        await f.send('touchStart', [
          [195, 370],
          [100, 420],
        ]);
        await f.send('touchEnd', []);
      },
    ],
    // The system takes the touch over (a system gesture, a call) past the trigger distance.
    ['a cancelled touch aborts it', (f: ReturnType<typeof fingers>) => f.send('touchCancel', [])],
  ] as const) {
    test(`${what}: no refresh, the indicator goes back and the list scrolls again`, async ({ page, server }) => {
      await openApp(page, server);
      await expect(main(page).locator('.velk-news-item').first()).toBeVisible();
      await expect(main(page).locator('.velk-refresher')).toHaveCount(1);
      await expect.poll(() => newsRequests(server)).toBe(2);

      const cdp = await page.context().newCDPSession(page);
      const f = fingers(cdp);
      await f.slide(150, 370);
      expect(await pullState(page)).toEqual({ indicator: 'translateY(96px)', held: true });
      await interrupt(f);

      await expect.poll(() => pullState(page)).toEqual({ indicator: 'translateY(0px)', held: false });
      await expect(main(page).getByRole('progressbar', { name: 'تحديث' })).toHaveCount(0);
      await expect(main(page).locator('.velk-shimmer')).toHaveCount(0);
      // The refresh would have asked again after its 3-second pause.
      await page.waitForTimeout(3500);
      expect(newsRequests(server)).toBe(2);

      await f.slide(700, 300);
      await f.send('touchEnd', []);
      await expect.poll(() => scrollTop(page)).toBeGreaterThan(150);
      await cdp.detach();
    });
  }
});

test('a pull held on a loading tile while the answers replace it: let go, it refreshes and the list scrolls again', async ({
  page,
  server,
}) => {
  // Both feeds answer only once the finger is down and pulling.
  let answer!: () => void;
  const answers = new Promise<void>((resolve) => (answer = resolve));
  await page.route(/request=latest_(news|advs)/, async (route) => {
    await answers;
    await route.continue();
  });
  await openApp(page, server);
  await expect(main(page).locator('.velk-refresher')).toHaveCount(1);
  const tile = main(page).locator('section[data-feed="advs"] .velk-shimmer .velk-adv-item').first();
  const box = (await tile.boundingBox())!;

  const cdp = await page.context().newCDPSession(page);
  const f = fingers(cdp);
  const y0 = Math.round(box.y + box.height / 2);
  await f.slide(y0, y0 + 300);
  expect(await pullState(page)).toEqual({ indicator: 'translateY(96px)', held: true });

  // The tile the finger landed on leaves the page for the feed's own tiles.
  answer();
  await expect(main(page).locator('section[data-feed="advs"] .velk-shimmer')).toHaveCount(0);
  await expect(tile).toHaveCount(0);
  await f.send('touchMove', [[195, y0 + 280]]);
  await f.send('touchEnd', []);

  await expect(main(page).getByRole('progressbar', { name: 'تحديث' })).toBeVisible();
  await expect(main(page).locator('section[data-feed="news"] .velk-shimmer')).toHaveCount(1);
  // Two at start-up (the start itself and the first connected report), then the refresh.
  await expect.poll(() => newsRequests(server), { timeout: 10_000 }).toBe(3);
  await expect(main(page).getByRole('progressbar', { name: 'تحديث' })).toHaveCount(0);
  await expect.poll(() => pullState(page)).toEqual({ indicator: 'translateY(0px)', held: false });
  await expect(main(page).locator('section[data-feed="news"] .velk-shimmer')).toHaveCount(0);

  await f.slide(700, 300);
  await f.send('touchEnd', []);
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(150);
  await cdp.detach();
});
