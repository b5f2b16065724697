import type { Page } from '@playwright/test';
import { dialogShown, answersTo, expect, fakeCalls, openApp, screenStack, settled, test, topScreen } from './fixtures';
import type { DevServer } from '../server/index';

// The app under test is version 1.0.0 (package.json); the version file decides what the check does.
const versionFile = (current: string, force: boolean, whatsNew: unknown[] = []) =>
  JSON.stringify({ current_version: current, force_update: force, whats_new: whatsNew });

const dialog = (page: Page) => page.locator('ion-modal.velk-update-dialog');

/** Opens the app and waits until the main screen's silent check has read the version file. */
async function openAndCheck(page: Page, server: DevServer, fakes = {}) {
  await openApp(page, server, fakes);
  await expect.poll(() => server.requests.some((r) => r.path === '/app/version.json')).toBe(true);
}

/** Opens the app again: every start of the main screen runs the check once more. */
async function reopen(page: Page) {
  await page.reload();
  await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 10_000 });
}

test('a newer version: the dialog lists the changes and can be dismissed in every usual way', async ({
  page,
  server,
}) => {
  server.inject({
    path: '/app/version.json',
    body: versionFile('1.0.1', false, ['عرض أوضح للقسيمة', 'إصلاح أخطاء']),
    times: 4,
  });
  await openAndCheck(page, server);

  const d = dialog(page);
  await expect(d.getByText('يتوفر إصدار جديد من التطبيق')).toBeVisible();
  await expect(d.locator('.velk-update-heading')).toHaveText('الميزات الجديدة');
  await expect(d.locator('.velk-update-line')).toHaveText([' - عرض أوضح للقسيمة', ' - إصلاح أخطاء']);
  await expect(d.locator('ion-button')).toHaveText(['إلغاء', 'تحديث']);
  const sizes = await d.evaluate((el) =>
    ['.velk-update-title', '.velk-update-heading', '.velk-update-line'].map((s) => {
      const style = getComputedStyle(el.querySelector(s)!);
      return [style.fontSize, style.fontWeight];
    }),
  );
  expect(sizes).toEqual([
    ['17px', '500'],
    ['15px', '700'],
    ['14px', '400'],
  ]);

  // A tap outside closes it.
  await dialogShown(d);
  await page.mouse.click(12, 12);
  await expect(d).toHaveCount(0);

  // So does the back key, and the screen behind stays.
  await reopen(page);
  await expect(d).toBeVisible();
  await page.goBack();
  await expect(d).toHaveCount(0);
  expect(await screenStack(page)).toEqual(['main_screen']);

  // "إلغاء" closes it without opening anything.
  await reopen(page);
  await d.getByRole('button', { name: 'إلغاء' }).click();
  await expect(d).toHaveCount(0);
  expect((await fakeCalls(page)).filter((c) => c[0] === 'canOpen' || c[0] === 'open')).toEqual([]);

  // "تحديث" opens the installer in the browser and closes the dialog.
  await reopen(page);
  await d.getByRole('button', { name: 'تحديث' }).click();
  await expect(d).toHaveCount(0);
  const calls = await fakeCalls(page);
  expect(calls).toContainEqual(['canOpen', server.url + '/app/velk.apk']);
  expect(calls).toContainEqual(['open', server.url + '/app/velk.apk']);
});

test('a compulsory update: no cancel, no outside tap or back action closes it, "تحديث" keeps it open', async ({
  page,
  server,
}) => {
  // The answer comes late, once the employee has opened the sign-in screen: it waits in the page till then.
  server.inject({ path: '/app/version.json', body: versionFile('1.1.0', true, []) });
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/app/version.json', async (route) => {
    await answered;
    await route.continue();
  });
  await openApp(page, server);
  await topScreen(page).getByText('قسيمة راتب الموظفين').click();
  await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'query_screen']);
  answer();

  const d = dialog(page);
  await expect(d.getByText('يتوفر إصدار جديد من التطبيق')).toBeVisible();
  // An empty list of changes leaves the heading alone.
  await expect(d.locator('.velk-update-heading')).toHaveText('الميزات الجديدة');
  await expect(d.locator('.velk-update-line')).toHaveCount(0);
  await expect(d.locator('ion-button')).toHaveText(['تحديث']);

  await dialogShown(d);
  await page.mouse.click(12, 12);
  await page.goBack();
  await page.keyboard.press('Escape');
  // Still open: none of them started its closing.
  await settled(page);
  await dialogShown(d);
  // The back actions did not reach the screen behind the dialog either.
  expect(await screenStack(page)).toEqual(['main_screen', 'query_screen']);

  await d.getByRole('button', { name: 'تحديث' }).click();
  await expect
    .poll(async () => (await fakeCalls(page)).filter((c) => c[0] === 'open'))
    .toEqual([['open', server.url + '/app/velk.apk']]);
  await settled(page);
  await dialogShown(d);
});

test('when the installer address cannot be opened the dialog stays and the error only reaches the log', async ({
  page,
  server,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const many = Array.from({ length: 40 }, (_, i) => `تحسين رقم ${i + 1} في التطبيق`);
  server.inject({ path: '/app/version.json', body: versionFile('2.0.0', false, many) });
  await openAndCheck(page, server, { cannotOpen: true });

  const d = dialog(page);
  await expect(d.locator('.velk-update-line')).toHaveCount(40);
  // A long list scrolls inside a dialog that stays on the screen, buttons included, once it has come in.
  await dialogShown(d);
  const box = (await d.locator('.velk-update-body').boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(844);
  await expect(d.getByRole('button', { name: 'تحديث' })).toBeInViewport();
  const list = d.locator('.velk-update-list');
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

  await d.getByRole('button', { name: 'تحديث' }).click();
  await expect.poll(() => errors).toContain('Could not launch ');
  const calls = await fakeCalls(page);
  expect(calls).toContainEqual(['canOpen', server.url + '/app/velk.apk']);
  expect(calls.filter((c) => c[0] === 'open')).toEqual([]);
  await expect(d).toBeVisible();
});

for (const [name, body] of [
  ['the same version', versionFile('1.0.0', true, ['x'])],
  ['an older version', versionFile('0.9.9', true)],
  ['a version "2.0"', versionFile('2.0', true)],
  ['a compulsory flag that is not true or false', versionFile('9.0.0', 'true' as unknown as boolean)],
  ['an entry of the changes that is not a text', versionFile('9.0.0', false, [1])],
] as const) {
  test(`${name}: no dialog`, async ({ page, server }) => {
    server.inject({ path: '/app/version.json', body });
    const answers = answersTo(page, { path: '/app/version.json' });
    await openApp(page, server);
    await expect.poll(answers).toBe(1);
    await settled(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
}

test('two checks that both find an update open two dialogs; each closes on its own', async ({ page, server }) => {
  // The main screen's silent check is answered late, once the drawer's check has shown its dialog:
  // its request waits in the page, so it reaches the server second and gets the second answer.
  server.inject({ path: '/app/version.json', body: versionFile('1.0.2', false, ['من القائمة']) });
  server.inject({ path: '/app/version.json', body: versionFile('1.0.1', false, ['من الفحص الصامت']) });
  let checks = 0;
  let answerSilent!: () => void;
  const silentAnswered = new Promise<void>((resolve) => (answerSilent = resolve));
  await page.route('**/app/version.json', async (route) => {
    if (++checks === 1) await silentAnswered;
    await route.continue();
  });
  await openApp(page, server);
  await expect.poll(() => checks).toBe(1);
  await topScreen(page).getByRole('button', { name: 'القائمة' }).click();
  await page.getByText('البحث عن التحديثات', { exact: true }).click();
  const d = dialog(page);
  await expect(d.locator('.velk-update-line')).toHaveText([' - من القائمة']);
  answerSilent();
  await expect(d).toHaveCount(2);
  await expect(d.locator('.velk-update-line')).toHaveText([' - من القائمة', ' - من الفحص الصامت']);

  // The back key closes the one on top, the later one, once it has come in; the other stays with its own list.
  await dialogShown(d.last());
  await page.goBack();
  await expect(d).toHaveCount(1);
  await expect(d.locator('.velk-update-line')).toHaveText([' - من القائمة']);
  await d.getByRole('button', { name: 'إلغاء' }).click();
  await expect(d).toHaveCount(0);
  expect(await screenStack(page)).toEqual(['main_screen']);
});

// Each phone takes the update where it can install it; the version file is the same for all.
const APP_STORE = 'https://apps.apple.com/app/id6400000000';
const PLAY = 'https://play.google.com/store/apps/details?id=com.velk.employee';
for (const { phone, fakes, opens } of [
  { phone: 'an iPhone', fakes: { runtime: 'ios', distribution: { iosUpdateUrl: APP_STORE } }, opens: APP_STORE },
  {
    phone: 'a Google Play build',
    fakes: { runtime: 'android', distribution: { androidChannel: 'play' } },
    opens: PLAY,
  },
  { phone: "an Android build of the company's channel", fakes: { runtime: 'android' }, opens: '/app/velk.apk' },
] as const) {
  test(`${phone}: "تحديث" opens ${opens}`, async ({ page, server }) => {
    server.inject({ path: '/app/version.json', body: versionFile('1.0.1', true, ['x']) });
    await openAndCheck(page, server, fakes);
    const d = dialog(page);
    await expect(d.locator('ion-button')).toHaveText(['تحديث']);
    await d.getByRole('button', { name: 'تحديث' }).click();
    const address = opens.startsWith('/') ? server.url + opens : opens;
    await expect.poll(async () => (await fakeCalls(page)).filter((c) => c[0] === 'open')).toEqual([['open', address]]);
    expect(await fakeCalls(page)).toContainEqual(['canOpen', address]);
  });
}

test('an iPhone of a build with no iOS update address: no dialog, not even a compulsory one, and no word from the drawer', async ({
  page,
  server,
}) => {
  server.inject({ path: '/app/version.json', body: versionFile('2.0.0', true, ['x']), times: 2 });
  const answers = answersTo(page, { path: '/app/version.json' });
  await openApp(page, server, { runtime: 'ios' });
  await expect.poll(answers).toBe(1);
  await settled(page);
  await expect(dialog(page)).toHaveCount(0);

  // The drawer's check finds the same version: the main screen stays in reach, with nothing to close.
  await topScreen(page).getByRole('button', { name: 'القائمة' }).click();
  await page.getByText('البحث عن التحديثات', { exact: true }).click();
  await expect.poll(answers).toBe(2);
  await settled(page);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).not.toContainText('لديك الإصدار الأخير من التطبيق');
  await topScreen(page).getByText('قسيمة راتب الموظفين').click();
  await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'query_screen']);
});
