import type { Page } from '@playwright/test';
import {
  answersTo,
  expect,
  fakeCalls,
  installFakes,
  openApp,
  screenStack,
  settled,
  test,
  topScreen,
  type FakeCall,
} from './fixtures';

// A tapped push: the system's notification (the app in the background or closed) and the app's own
// notification of a push that came while it was open, through the platform's stand-ins. The phone
// keeps the tap that started the app until the app listens; the stand-in hands it over so.

const SIGNED_IN = { save_login: 'true', emp_id: '1001' };

const tapPush = (page: Page, data: Record<string, unknown>) =>
  page.evaluate((d) => (window as unknown as { __velkTapPush(d: unknown): void }).__velkTapPush(d), data);
const tapNotification = (page: Page, extra: Record<string, unknown>) =>
  page.evaluate(
    (e) => (window as unknown as { __velkTapNotification(e: unknown): void }).__velkTapNotification(e),
    extra,
  );
const pushArrives = (page: Page, message: unknown) =>
  page.evaluate((m) => (window as unknown as { __velkPush(m: unknown): void }).__velkPush(m), message);
const shown = async (page: Page): Promise<FakeCall[]> =>
  (await fakeCalls(page)).filter(([name]) => name === 'notifications.show');
const statementShown = (page: Page) => expect(topScreen(page).getByText('الصافي للدفع')).toBeVisible();

test('a tap on a statement push that starts the app opens the statement once the splash has gone, through the lock', async ({
  page,
  server,
}) => {
  await installFakes(page, {
    preferences: { ...SIGNED_IN, statement_lock_enabled: 'true' },
    phoneLock: 'success',
    startedByTap: { from: '/topics/statement', 'google.message_id': '0:1' },
  });
  // The prompt notes what was on the screen when it came up.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __velkPlatform: { deviceLock: { authenticate(reason: string): Promise<string> } };
      __splashAtPrompt: boolean[];
    };
    const ask = w.__velkPlatform.deviceLock.authenticate;
    w.__splashAtPrompt = [];
    w.__velkPlatform.deviceLock.authenticate = (reason) => {
      w.__splashAtPrompt.push(document.querySelector('.velk-splash') !== null);
      return ask(reason);
    };
  });
  await page.goto(server.url + '/');
  await expect(page.locator('.velk-splash')).toBeVisible();
  await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'statement_screen']);
  await statementShown(page);
  expect(await page.evaluate(() => (window as unknown as { __splashAtPrompt: boolean[] }).__splashAtPrompt)).toEqual([
    false,
  ]);
  expect((await fakeCalls(page)).filter(([name]) => name === 'deviceLock.authenticate')).toEqual([
    ['deviceLock.authenticate', 'فتح قسيمة الراتب'],
  ]);
});

test("a push that comes while the app is open: its own notification carries the topic alone, and a tap on it goes through the statement button's door", async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await expect.poll(async () => (await fakeCalls(page)).some(([name]) => name === 'onForegroundMessage')).toBe(true);
  await pushArrives(page, {
    data: { topic: 'statement' },
    notification: { title: 'قسيمة الراتب', body: 'صدرت قسيمة راتب شهر شباط' },
  });
  await pushArrives(page, { data: {}, notification: { title: 'فالكيرو', body: 'رسالة' } });
  await expect.poll(() => shown(page)).toHaveLength(2);
  const [statementPush, otherPush] = await shown(page);
  expect(statementPush.slice(2)).toEqual(['قسيمة الراتب', 'صدرت قسيمة راتب شهر شباط', { topic: 'statement' }]);
  expect(otherPush.slice(2)).toEqual(['فالكيرو', 'رسالة', undefined]);

  // No saved sign-in: the sign-in, from wherever the employee was (the developer sign-in here).
  await topScreen(page).getByRole('button', { name: 'القائمة' }).click();
  await page.getByText('المطور', { exact: true }).click();
  await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'developer_signin_screen']);
  await tapNotification(page, statementPush[4] as Record<string, unknown>);
  await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'query_screen']);

  // A push of another topic opens nothing.
  await tapPush(page, { from: '/topics/test' });
  await settled(page);
  expect(await screenStack(page)).toEqual(['main_screen', 'query_screen']);

  // With the sign-in saved, straight to the statement; also for a push that names no topic (as an
  // iPhone gets it), with only the statement topic switched on.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.save_login', 'true');
    localStorage.setItem('CapacitorStorage.emp_id', '1001');
  });
  await page.reload();
  await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await fakeCalls(page)).some(([name]) => name === 'onForegroundMessage')).toBe(true);
  await tapNotification(page, {});
  await statementShown(page);
  expect(await screenStack(page)).toEqual(['main_screen', 'statement_screen']);
});

test('a tapped advertisement push opens the main screen with fresh feeds', async ({ page, server }) => {
  await openApp(page, server, { preferences: SIGNED_IN });
  await expect(topScreen(page).locator('.velk-news-item').first()).toBeVisible();
  await topScreen(page)
    .getByRole('button', { name: /قسيمة راتب/ })
    .click();
  await statementShown(page);
  const news = answersTo(page, { request: 'latest_news' });
  const advs = answersTo(page, { request: 'latest_advs' });
  await tapPush(page, { from: '/topics/advs' });
  await expect.poll(() => screenStack(page)).toEqual(['main_screen']);
  await expect.poll(() => [news(), advs()]).toEqual([1, 1]);
  await expect(topScreen(page).locator('.velk-adv-item').first()).toBeVisible();
});
