import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { DevServer } from '../server/index';
import {
  answersTo,
  dialogShown,
  drawerOpen,
  expect,
  expectAccessible,
  fakeCalls,
  installFakes,
  openApp,
  screenStack,
  scrollSettled,
  settled,
  storedPreferences,
  test,
  topScreen,
  type FakeOptions,
} from './fixtures';

interface FeedItem {
  id: number | string;
  alias: string;
  title?: string;
  created?: string;
}
const fixtures = JSON.parse(readFileSync(new URL('../server/fixtures/news.json', import.meta.url), 'utf8')) as {
  news: FeedItem[];
  advs: FeedItem[];
};

const appDir = process.env.VELK_APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

const OFFLINE_NOTICE = 'تاكد من اتصالك بالانترنت';
const CONNECTION_ERROR = 'خطأ في الاتصال';

/**
 * Records the text of every toast the app shows, in order, in window.__velkToasts, the most
 * toasts on the screen at once in window.__velkToastsAtOnce, and how each ended.
 */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __velkToasts: string[]; __velkToastsAtOnce: number; __velkToastEnds: string[][] };
    w.__velkToasts = [];
    w.__velkToastEnds = [];
    w.__velkToastsAtOnce = 0;
    let open = 0;
    document.addEventListener('ionToastWillPresent', (event) => {
      w.__velkToasts.push(String((event.target as { message?: unknown }).message));
      w.__velkToastsAtOnce = Math.max(w.__velkToastsAtOnce, ++open);
    });
    document.addEventListener('ionToastDidDismiss', (event) => {
      open--;
      const { role } = (event as CustomEvent<{ role?: string }>).detail;
      w.__velkToastEnds.push([String((event.target as { message?: unknown }).message), role ?? '']);
    });
  });
}

/** How each toast ended, in order: [text, 'timeout'] when its whole duration was over. */
async function toastEnds(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { __velkToastEnds: string[][] }).__velkToastEnds);
}

async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __velkToasts: string[] }).__velkToasts);
}

async function toastsAtOnce(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __velkToastsAtOnce: number }).__velkToastsAtOnce);
}

function feedRequests(server: DevServer, request: 'latest_news' | 'latest_advs'): number {
  return server.requests.filter((r) => r.params.some(([name, value]) => name === 'request' && value === request))
    .length;
}

/** The WCAG contrast ratio of an opaque "rgb(r, g, b)" colour on white. */
function contrastOnWhite(rgb: string): number {
  const [r, g, b] = rgb.match(/\d+/g)!.map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

const main = (page: Page) => page.locator('.velk-screen[data-screen="main_screen"]');
const feed = (page: Page, name: 'news' | 'advs') => main(page).locator(`section[data-feed="${name}"]`);
const placeholder = (page: Page, name: 'news' | 'advs') => feed(page, name).locator('.velk-shimmer');
const notice = (page: Page) => page.locator('.velk-notice');

test.describe('feeds', () => {
  test('both feeds show their titles and dates in the server order, pictures from the site', async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await expect(placeholder(page, 'news')).toHaveCount(0);
    await expect(placeholder(page, 'advs')).toHaveCount(0);
    for (const [name, items] of [
      ['news', fixtures.news],
      ['advs', fixtures.advs],
    ] as const) {
      const titles = feed(page, name).locator(name === 'news' ? '.velk-news-title' : '.velk-adv-title');
      await expect(titles).toHaveText(items.map((item) => item.title ?? ''));
      await expect(feed(page, name).locator('.velk-tile-date')).toHaveText(
        items.map((item) => (item.created ?? '').slice(0, 10)),
      );
    }
    // "images" with an intro picture: the picture from the site; without one ("{}"): the logo.
    const tiles = feed(page, 'news').locator('.velk-news-item');
    await expect(tiles.nth(0).locator('img.velk-news-picture-network')).toHaveAttribute(
      'src',
      server.url + '/images/news/new-year.png',
    );
    await expect(tiles.nth(0).locator('.velk-news-picture')).toHaveClass(/velk-loaded/);
    await expect(tiles.nth(2).locator('img')).toHaveAttribute('src', 'assets/images/logo.png');
  });

  test('a start with connection asks for each feed twice: at start-up and at the first connected report', async ({
    page,
    server,
  }) => {
    const news = answersTo(page, { request: 'latest_news' });
    const advs = answersTo(page, { request: 'latest_advs' });
    await openApp(page, server);
    // Both rounds answered and acted on: a third request would have been sent by then.
    await expect.poll(news).toBe(2);
    await expect.poll(advs).toBe(2);
    await settled(page);
    expect([feedRequests(server, 'latest_news'), feedRequests(server, 'latest_advs')]).toEqual([2, 2]);
  });

  test('an empty news answer keeps the news placeholder, with no message', async ({ page, server }) => {
    server.inject({ request: 'latest_news', body: '[]', times: 2 });
    await recordToasts(page);
    const news = answersTo(page, { request: 'latest_news' });
    await openApp(page, server);
    await expect(feed(page, 'advs').locator('.velk-adv-item')).toHaveCount(fixtures.advs.length);
    await expect.poll(news).toBe(2);
    await settled(page);
    await expect(placeholder(page, 'news').locator('.velk-news-item')).toHaveCount(3);
    expect(await toasts(page)).toEqual([]);
  });

  test('a failing server: four failed requests, one error message for them all, both placeholders stay', async ({
    page,
    server,
  }) => {
    // News: no answer at all; advertisements: an error status.
    let newsAsked = 0;
    await page.route(/request=latest_news/, (route) => {
      newsAsked++;
      return route.abort('connectionrefused');
    });
    server.inject({ request: 'latest_advs', status: 500, body: 'oops', times: 5 });
    await recordToasts(page);
    const news = answersTo(page, { request: 'latest_news' });
    const advs = answersTo(page, { request: 'latest_advs' });
    await openApp(page, server);
    // Start-up and the first connected report each failed once per feed, moments apart: the same
    // message four times over would say nothing more, so it shows once, for its full duration.
    await expect.poll(advs).toBe(2);
    await expect.poll(news).toBe(2);
    expect(newsAsked).toBe(2);
    await expect(page.locator('ion-toast', { hasText: CONNECTION_ERROR })).toBeVisible();
    await settled(page);
    expect(await toasts(page)).toEqual([CONNECTION_ERROR]);
    expect(await toastsAtOnce(page)).toBe(1);
    await expect(placeholder(page, 'news').locator('.velk-news-item')).toHaveCount(3);
    await expect(placeholder(page, 'advs').locator('.velk-adv-item')).toHaveCount(3);
  });

  test('a hostile 3 MB news answer: refused at once with the error, the advertisements show', async ({
    page,
    server,
  }) => {
    const items = Array.from({ length: 50_000 }, (_, i) => ({
      id: i,
      alias: 'a',
      title: 'خبر طويل جدا',
      images: '{}',
    }));
    const body = JSON.stringify(items);
    expect(body.length).toBeGreaterThan(3_000_000);
    server.inject({ request: 'latest_news', body, times: 2 });
    await recordToasts(page);
    await openApp(page, server);
    await expect(feed(page, 'advs').locator('.velk-adv-item')).toHaveCount(fixtures.advs.length);
    await expect.poll(() => feedRequests(server, 'latest_news')).toBe(2);
    await expect.poll(async () => (await toasts(page))[0]).toBe(CONNECTION_ERROR);
    await expect(placeholder(page, 'news').locator('.velk-news-item')).toHaveCount(3);
  });

  test('a picture path that could leave the site keeps the logo and is never asked for', async ({ page, server }) => {
    const item = (id: number, intro: string) => ({
      id,
      alias: 'a' + id,
      title: 'خبر ' + id,
      images: JSON.stringify({ image_intro: intro }),
    });
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const news = [item(1, '../../../etc/passwd'), item(2, '//evil.example/a.png'), item(3, 'images/news/safety.png')];
    server.inject({ request: 'latest_news', body: JSON.stringify(news), times: 2 });
    await openApp(page, server);
    const tiles = feed(page, 'news').locator('.velk-news-item');
    await expect(tiles).toHaveCount(3);
    for (const i of [0, 1]) {
      await expect(tiles.nth(i).locator('img')).toHaveCount(1);
      await expect(tiles.nth(i).locator('img')).toHaveAttribute('src', 'assets/images/logo.png');
    }
    await expect(tiles.nth(2).locator('img.velk-news-picture-network')).toHaveAttribute(
      'src',
      server.url + '/images/news/safety.png',
    );
    expect(asked.filter((path) => path.includes('passwd') || path.startsWith('//'))).toEqual([]);
  });

  test('the placeholder: three grey tiles under a highlight sweeping top to bottom every 1500 ms', async ({
    page,
    server,
  }) => {
    server.inject({ request: 'latest_news', delayMs: 20_000, times: 2 });
    await openApp(page, server);
    const shimmer = placeholder(page, 'news');
    await expect(shimmer.locator('.velk-news-item')).toHaveCount(3);
    const look = await shimmer.evaluate((el) => {
      const after = getComputedStyle(el, '::after');
      const tile = getComputedStyle(el.querySelector('.velk-tile')!);
      return {
        name: after.animationName,
        duration: after.animationDuration,
        count: after.animationIterationCount,
        tile: tile.backgroundColor,
        image: after.backgroundImage,
      };
    });
    expect(look).toMatchObject({ name: 'velk-sweep', duration: '1.5s', count: 'infinite', tile: 'rgb(224, 224, 224)' });
    expect(look.image).toContain('rgb(250, 250, 250)');
  });
});

test.describe('connection notice', () => {
  test('a start without connection: one error per feed, both placeholders and the notice; reconnecting reloads', async ({
    page,
    server,
    context,
  }) => {
    // As on a phone, the app's own files are packed with it and load without a network.
    await page.route(/\/assets\//, (route) =>
      route.fulfill({ path: join(appDir, new URL(route.request().url()).pathname) }),
    );
    await recordToasts(page);
    await installFakes(page);
    await page.goto(server.url + '/');
    await context.setOffline(true);
    await expect(main(page)).toBeVisible({ timeout: 10_000 });
    await expect(notice(page)).toHaveText(OFFLINE_NOTICE);
    // Both feeds failed: one message says it.
    await expect.poll(() => toasts(page)).toEqual([CONNECTION_ERROR]);
    await page.waitForTimeout(500);
    expect(await toasts(page)).toEqual([CONNECTION_ERROR]);
    await expect(placeholder(page, 'news')).toHaveCount(1);
    await expect(placeholder(page, 'advs')).toHaveCount(1);

    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await expect(feed(page, 'news').locator('.velk-news-item')).toHaveCount(fixtures.news.length);
    await expect(feed(page, 'advs').locator('.velk-adv-item')).toHaveCount(fixtures.advs.length);
    expect([feedRequests(server, 'latest_news'), feedRequests(server, 'latest_advs')]).toEqual([1, 1]);
  });

  test('going offline shows a notice that cannot be swiped away and stays on other screens; coming back hides it and reloads', async ({
    page,
    server,
    context,
  }) => {
    // As on a phone (and in the installed web app, from its offline shell), the app's own files,
    // the code of the screens it opens among them, load without a network.
    await page.route(/\/assets\//, (route) =>
      route.fulfill({ path: join(appDir, new URL(route.request().url()).pathname) }),
    );
    await openApp(page, server);
    await expect.poll(() => feedRequests(server, 'latest_news')).toBe(2);
    await expect(feed(page, 'news').locator('.velk-news-item')).toHaveCount(fixtures.news.length);

    await context.setOffline(true);
    await expect(notice(page)).toHaveText(OFFLINE_NOTICE);
    // A swipe across the bar leaves it.
    const box = (await notice(page).boundingBox())!;
    await page.mouse.move(box.x + 80, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 300, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    await expect(notice(page)).toHaveText(OFFLINE_NOTICE);
    // No reload while offline.
    expect(feedRequests(server, 'latest_news')).toBe(2);

    // Another screen opens above the main screen; the notice stays in view.
    await main(page)
      .getByRole('button', { name: /استعلام/ })
      .click();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'query_screen']);
    await expect(notice(page)).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(notice(page)).toBeVisible();

    // The main screen's handler runs beneath the other screen.
    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await expect.poll(() => feedRequests(server, 'latest_news')).toBe(3);
    await expect.poll(() => feedRequests(server, 'latest_advs')).toBe(3);
    // Tiles shown before stay shown during the reload.
    await expect(feed(page, 'news').locator('.velk-shimmer')).toHaveCount(0);
  });
});

/** A finger drag down (or up) the screen at mid-width, step by step as a hand moves. */
async function drag(page: Page, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  const step = fromY < toY ? 20 : -20;
  await touch('touchStart', fromY);
  for (let y = fromY + step; step > 0 ? y <= toY : y >= toY; y += step) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', toY);
  await cdp.detach();
}

const scrollTop = (page: Page) =>
  main(page)
    .locator('ion-content.velk-main')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

/** Opens the app and waits until both feeds have been asked for twice and show their tiles. */
async function openWithFeeds(page: Page, server: DevServer): Promise<void> {
  await openApp(page, server);
  await expect.poll(() => feedRequests(server, 'latest_advs')).toBe(2);
  await expect(feed(page, 'news').locator('.velk-news-item')).toHaveCount(fixtures.news.length);
  await expect(feed(page, 'advs').locator('.velk-adv-item')).toHaveCount(fixtures.advs.length);
}

test.describe('pull-to-refresh', () => {
  test('both placeholders at once, a 3-second pause, then both requests; the indicator stops before the answers', async ({
    page,
    server,
  }) => {
    await openWithFeeds(page, server);
    // The reload's answers come late, so the indicator must stop without them.
    server.inject({ request: 'latest_news', delayMs: 2500 });
    server.inject({ request: 'latest_advs', delayMs: 2500 });

    await drag(page, 150, 560);
    const pulledAt = Date.now();

    await expect(placeholder(page, 'news')).toHaveCount(1, { timeout: 1000 });
    await expect(placeholder(page, 'advs')).toHaveCount(1, { timeout: 1000 });
    const indicator = main(page).getByRole('progressbar', { name: 'تحديث' });
    await expect(indicator).toBeVisible();
    // Stroke 2.5 px in the primary colour.
    const stroke = await indicator.locator('circle').evaluate((circle) => {
      const style = getComputedStyle(circle);
      return [style.strokeWidth, style.stroke];
    });
    expect(stroke).toEqual(['2.5px', 'rgb(7, 93, 116)']);

    await expect.poll(() => feedRequests(server, 'latest_news'), { timeout: 6000 }).toBe(3);
    expect(Date.now() - pulledAt).toBeGreaterThan(2800);
    expect(feedRequests(server, 'latest_advs')).toBe(3);
    // The indicator has stopped while both sections still wait for their answers.
    await expect(indicator).toHaveCount(0, { timeout: 1500 });
    await expect(placeholder(page, 'news')).toHaveCount(1);
    await expect(placeholder(page, 'advs')).toHaveCount(1);
    await expect(feed(page, 'news').locator('.velk-news-item')).toHaveCount(fixtures.news.length, { timeout: 6000 });
    await expect(feed(page, 'advs').locator('.velk-adv-item')).toHaveCount(fixtures.advs.length);
  });

  test('a pull that starts in mid-list refreshes once the list reaches its top; ordinary scrolling does not', async ({
    page,
    server,
  }) => {
    // Four drags, step by finger step: a loaded machine needs more than the usual time for them.
    test.slow();
    await openWithFeeds(page, server);

    // Scrolling down and a little back up moves the list and refreshes nothing.
    await drag(page, 700, 300);
    await scrollSettled(main(page).locator('ion-content.velk-main'));
    const scrolled = await scrollTop(page);
    expect(scrolled).toBeGreaterThan(150);
    await drag(page, 400, 460);
    await scrollSettled(main(page).locator('ion-content.velk-main'));
    expect(await scrollTop(page)).toBeLessThan(scrolled);
    expect(await scrollTop(page)).toBeGreaterThan(0);
    await expect(placeholder(page, 'news')).toHaveCount(0);
    expect(feedRequests(server, 'latest_news')).toBe(2);

    // One drag from the middle: the list comes back to its top and the pull goes on into a refresh.
    await drag(page, 150, 830);
    await expect(placeholder(page, 'news')).toHaveCount(1, { timeout: 1000 });
    await expect(main(page).getByRole('progressbar', { name: 'تحديث' })).toBeVisible();
    await expect.poll(() => feedRequests(server, 'latest_news'), { timeout: 6000 }).toBe(3);
    expect(feedRequests(server, 'latest_advs')).toBe(3);
    await expect(feed(page, 'news').locator('.velk-news-item')).toHaveCount(fixtures.news.length);
    // Afterwards the list scrolls as before.
    await drag(page, 700, 300);
    await scrollSettled(main(page).locator('ion-content.velk-main'));
    expect(await scrollTop(page)).toBeGreaterThan(150);
  });
});

test.describe('settings dialog', () => {
  const dialog = (page: Page) => page.locator('ion-modal.show-modal');
  const toggle = (page: Page, caption: string) => dialog(page).getByRole('switch', { name: caption });
  const labelColour = (page: Page, caption: string) =>
    toggle(page, caption).evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('[part="label"]')!).color);

  test('an empty store: statement on, advertisements off; each flip goes to messaging, then to the store', async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await topScreen(page).getByRole('button', { name: 'الإعدادات' }).click();
    await expect(dialog(page).getByText('الإشعارات')).toBeVisible();
    await expect(toggle(page, 'القسيمة')).toHaveAttribute('aria-checked', 'true');
    await expect(toggle(page, 'الإعلانات')).toHaveAttribute('aria-checked', 'false');
    expect(await labelColour(page, 'القسيمة')).toBe('rgb(7, 93, 116)');
    expect(await labelColour(page, 'الإعلانات')).toBe('rgb(224, 224, 224)');

    const before = (await fakeCalls(page)).length;
    await toggle(page, 'الإعلانات').click();
    await expect(toggle(page, 'الإعلانات')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await storedPreferences(page)).advs_notification_enabled).toBe('true');
    await toggle(page, 'القسيمة').click();
    await expect.poll(async () => (await storedPreferences(page)).notification_enabled).toBe('false');
    // Turning a switch on asks the phone for its notification permission first; turning one off does not.
    expect((await fakeCalls(page)).slice(before)).toEqual([
      ['notificationPermission.request'],
      ['subscribe', 'advs'],
      ['unsubscribe', 'statement'],
    ]);
    await expect.poll(() => labelColour(page, 'الإعلانات')).toBe('rgb(7, 93, 116)');

    // The back action closes the dialog; the stored values show when it opens again.
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await topScreen(page).getByRole('button', { name: 'الإعدادات' }).click();
    await expect(toggle(page, 'القسيمة')).toHaveAttribute('aria-checked', 'false');
    await expect(toggle(page, 'الإعلانات')).toHaveAttribute('aria-checked', 'true');
    // A tap outside closes it too, once it has come in.
    await dialogShown(dialog(page));
    await page.mouse.click(20, 820);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a failing topic request stores nothing and the switch shows the stored choice again', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { topicFails: true, preferences: { advs_notification_enabled: 'true' } });
    await topScreen(page).getByRole('button', { name: 'الإعدادات' }).click();
    await expect(toggle(page, 'الإعلانات')).toHaveAttribute('aria-checked', 'true');
    const before = (await fakeCalls(page)).length;
    await toggle(page, 'الإعلانات').click();
    await expect.poll(async () => (await fakeCalls(page)).slice(before)).toEqual([['unsubscribe', 'advs']]);
    await expect(toggle(page, 'الإعلانات')).toHaveAttribute('aria-checked', 'true');
    expect(await storedPreferences(page)).toEqual({ advs_notification_enabled: 'true' });
  });

  test("a phone that refuses the app's notifications: the switch stays off, the dialog says why and opens its settings", async ({
    page,
    server,
  }) => {
    await openApp(page, server, { notificationsRefused: true, preferences: { notification_enabled: 'false' } });
    await topScreen(page).getByRole('button', { name: 'الإعدادات' }).click();
    await dialogShown(dialog(page));
    const before = (await fakeCalls(page)).length;
    for (const caption of ['الإعلانات', 'القسيمة']) {
      await toggle(page, caption).click();
      await expect(dialog(page).getByRole('status')).toHaveText(/إشعارات التطبيق متوقفة في إعدادات الهاتف\./);
      await expect(toggle(page, caption)).toHaveAttribute('aria-checked', 'false');
    }
    // Nothing went to messaging or to the store.
    expect((await fakeCalls(page)).slice(before)).toEqual([
      ['notificationPermission.request'],
      ['notificationPermission.request'],
    ]);
    expect(await storedPreferences(page)).toEqual({ notification_enabled: 'false' });
    await expectAccessible(page, 'the settings dialog with the refusal');
    await page.screenshot({ path: test.info().outputPath('refused.png') });

    await dialog(page).getByRole('button', { name: 'فتح إعدادات الإشعارات' }).click();
    await expect
      .poll(async () => (await fakeCalls(page)).filter((c) => c[0] === 'notificationPermission.openSettings'))
      .toHaveLength(1);

    // Allowed there, the switch turns on and the note goes.
    await page.evaluate(
      () => ((window as unknown as { __velkFakeState: FakeOptions }).__velkFakeState.notificationsRefused = false),
    );
    await toggle(page, 'الإعلانات').click();
    await expect(toggle(page, 'الإعلانات')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await storedPreferences(page)).advs_notification_enabled).toBe('true');
    await expect(dialog(page).getByRole('status')).toHaveCount(0);

    // A note is about the moment it came: the dialog opened again starts without it.
    await page.evaluate(
      () => ((window as unknown as { __velkFakeState: FakeOptions }).__velkFakeState.notificationsRefused = true),
    );
    await toggle(page, 'القسيمة').click();
    await expect(dialog(page).getByRole('status')).toHaveCount(1);
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await topScreen(page).getByRole('button', { name: 'الإعدادات' }).click();
    await expect(toggle(page, 'القسيمة')).toHaveAttribute('aria-checked', 'false');
    await expect(dialog(page).getByRole('status')).toHaveCount(0);
  });
});

test.describe('statement button', () => {
  // A work number that the statement screen is given is the stored text, untrimmed: it asks the
  // server for exactly that text.
  const cases: { stored: Record<string, string>; opens: 'statement_screen' | 'query_screen'; workNumber?: string }[] = [
    { stored: { save_login: 'true', emp_id: '1001' }, opens: 'statement_screen', workNumber: '1001' },
    { stored: { save_login: 'true', emp_id: ' 1234 ' }, opens: 'statement_screen', workNumber: ' 1234 ' },
    { stored: { save_login: 'true', emp_id: '   ' }, opens: 'query_screen' },
    { stored: { save_login: 'true' }, opens: 'query_screen' },
    { stored: { save_login: 'false', emp_id: '1001' }, opens: 'query_screen' },
    { stored: { emp_id: '1001' }, opens: 'query_screen' },
    { stored: {}, opens: 'query_screen' },
  ];
  const queries = (server: DevServer) =>
    server.requests.filter((r) => r.params.some(([n, v]) => n === 'request' && v === 'query')).map((r) => r.params);
  for (const { stored, opens, workNumber } of cases) {
    test(`stored ${JSON.stringify(stored)} opens ${opens}`, async ({ page, server }) => {
      await openApp(page, server, { preferences: stored });
      const screens = new Set<string>();
      await main(page)
        .getByRole('button', { name: /استعلام/ })
        .click();
      if (opens === 'statement_screen') {
        await expect
          .poll(() => queries(server))
          .toEqual([
            [
              ['request', 'query'],
              ['id', workNumber],
            ],
          ]);
      } else {
        await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'query_screen']);
        expect(queries(server)).toEqual([]);
      }
      (await screenStack(page)).forEach((name) => screens.add(name));
      expect(screens.has(opens === 'statement_screen' ? 'query_screen' : 'statement_screen')).toBe(false);
    });
  }
});

test('the statement button works once the preference store loads, after its first opening failed', async ({
  page,
  server,
}) => {
  // The store's code does not arrive at first, as when a browser is offline.
  let blocked = true;
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    const response = await route.fetch();
    if (blocked && (await response.text()).includes('CapacitorStorage')) await route.abort('internetdisconnected');
    else await route.fulfill({ response });
  });
  await openApp(page, server);
  const button = main(page).getByRole('button', { name: /استعلام/ });
  await button.click();
  await page.waitForTimeout(500);
  expect(await screenStack(page)).toEqual(['main_screen']);

  blocked = false;
  await button.click();
  await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'query_screen']);
});

test.describe('links', () => {
  const opened = async (page: Page) =>
    (await fakeCalls(page)).filter(([name]) => name === 'canOpen' || name === 'open');

  test('tiles and more-links open their pages outside', async ({ page, server }) => {
    await openApp(page, server);
    await expect(feed(page, 'news').locator('.velk-news-item')).toHaveCount(fixtures.news.length);
    const adv = fixtures.advs[0];
    const taps: [() => Promise<void>, string][] = [
      [() => feed(page, 'news').locator('.velk-news-item').first().click(), server.url + '/company-news/12-new-year'],
      [
        () => feed(page, 'advs').locator('.velk-adv-item').first().click(),
        `${server.url}/company-news/${adv.id}-${adv.alias}`,
      ],
      [
        () => main(page).getByRole('button', { name: 'المزيد...' }).first().click(),
        server.url + '/advertisments/internaladvs',
      ],
      [() => main(page).getByRole('button', { name: 'المزيد...' }).last().click(), server.url + '/company-news'],
    ];
    for (const [tap, url] of taps) {
      const before = (await opened(page)).length;
      await tap();
      await expect
        .poll(async () => (await opened(page)).slice(before))
        .toEqual([
          ['canOpen', url],
          ['open', url],
        ]);
    }
  });

  test('an address no application can open: asked, not opened, nothing shown', async ({ page, server }) => {
    await recordToasts(page);
    await openApp(page, server, { cannotOpen: true });
    await feed(page, 'news').locator('.velk-news-item').first().click();
    await expect.poll(() => opened(page)).toEqual([['canOpen', server.url + '/company-news/12-new-year']]);
    await page.waitForTimeout(300);
    expect(await toasts(page)).toEqual([]);
    expect(await screenStack(page)).toEqual(['main_screen']);
  });
});

test.describe('drawer', () => {
  const drawer = (page: Page) => main(page).locator('ion-menu');
  const openDrawer = async (page: Page) => {
    await main(page).getByRole('button', { name: 'القائمة' }).click();
    await drawerOpen(drawer(page));
  };
  const entry = (page: Page, title: string) => drawer(page).locator('ion-item', { hasText: title });

  test('the about panel, and the two web links open outside with the drawer left open', async ({ page, server }) => {
    await openApp(page, server);
    // The menu icon is 36 px, not the toolbar's own icon size.
    const icon = (await main(page).locator('.velk-menu-icon').boundingBox())!;
    // Layout can land a hair off a whole pixel.
    expect(icon.width).toBeCloseTo(36, 1);
    expect(icon.height).toBeCloseTo(36, 1);
    await openDrawer(page);
    // The dividers take the theme's transparent colour; the grey description reads at 4.5:1 or more.
    for (const colour of await drawer(page)
      .locator('.velk-drawer-divider')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor)))
      expect(colour).toBe('rgba(0, 0, 0, 0)');
    const grey = await drawer(page)
      .locator('.velk-about-description')
      .evaluate((el) => getComputedStyle(el).color);
    expect(contrastOnWhite(grey)).toBeGreaterThanOrEqual(4.5);
    await expect(drawer(page).locator('.velk-about-title')).toHaveText('VELK');
    await expect(drawer(page).locator('.velk-about-version')).toHaveText('Version 1.0.0');
    await expect(drawer(page).locator('.velk-about-legal')).toContainText(String(new Date().getFullYear()));
    await expect(drawer(page).locator('img.velk-about-logo')).toHaveJSProperty('width', 130);

    await entry(page, 'الموقع الرسمي للشركة').click();
    await entry(page, 'صفحة النادي الاجتماعي').click();
    await expect
      .poll(async () => (await fakeCalls(page)).filter(([name]) => name === 'open'))
      .toEqual([
        ['open', server.url],
        ['open', 'https://www.facebook.com/'],
      ]);
    await expect(drawer(page)).toHaveClass(/show-menu/);
    // The back action closes the drawer, not the app.
    await page.goBack();
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    expect(await screenStack(page)).toEqual(['main_screen']);
  });

  test('the developer entry opens the developer sign-in; coming back finds the drawer open', async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await openDrawer(page);
    await entry(page, 'المطور').click();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'developer_signin_screen']);
    await page.goBack();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen']);
    await expect(drawer(page)).toHaveClass(/show-menu/);
  });

  test('the update entry: "looking" first, then "up to date" in its place; the drawer closes', async ({
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp(page, server);
    await openDrawer(page);
    // The check's answer waits until "looking" has been seen.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/app/version.json', async (route) => {
      await answered;
      await route.continue();
    });
    await entry(page, 'البحث عن التحديثات').click();
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    const looking = page.locator('ion-toast', { hasText: 'يجري البحث عن إصدارات جديدة' });
    await expect(looking).toBeVisible();
    answer();
    const upToDate = page.locator('ion-toast', { hasText: 'لديك الإصدار الأخير من التطبيق' });
    await expect(upToDate).toBeVisible();
    // The result takes the place of the stale "looking" at once, and stays its full 2 seconds.
    await expect(looking).toHaveCount(0);
    expect(await toasts(page)).toEqual(['يجري البحث عن إصدارات جديدة', 'لديك الإصدار الأخير من التطبيق']);
    expect(await toastsAtOnce(page)).toBe(1);
    await expect(upToDate).toHaveCount(0, { timeout: 8000 });
    expect(await toastEnds(page)).toEqual([
      ['يجري البحث عن إصدارات جديدة', ''],
      ['لديك الإصدار الأخير من التطبيق', 'timeout'],
    ]);
  });

  test('the About entry closes the drawer and opens the About dialog, which back closes', async ({ page, server }) => {
    await openApp(page, server);
    await openDrawer(page);
    await entry(page, 'عن التطبيق').click();
    const about = page.locator('ion-modal.show-modal');
    await expect(about.getByText('عن التطبيق')).toBeVisible();
    await expect(about).toContainText('حرصا من ادارة الشركة على تبسيط الإجراءات');
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    await page.goBack();
    await expect(about).toHaveCount(0);
    expect(await screenStack(page)).toEqual(['main_screen']);
  });
});
