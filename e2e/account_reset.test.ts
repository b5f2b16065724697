import type { Page } from '@playwright/test';
import type { DevServer } from '../server/index';
import {
  dialogShown,
  answersTo,
  expect,
  openApp,
  screenStack,
  settled,
  storedPreferences,
  test,
  topScreen,
} from './fixtures';

// The developer sign-in and the password reset behind it, against the development server.

const DEVELOPER_PASSWORD = process.env.VELK_DEVELOPER_PASSWORD ?? 'velk-dev-2024';
const BUSY = 'يتم التحقق من البيانات';
const NOTICE = 'تمت إعادة تعيين كلمة المرور بنجاح';

function field(page: Page, label: string) {
  return topScreen(page).getByLabel(label, { exact: true });
}

function requestsOf(server: DevServer, word: string) {
  return server.requests.filter((r) => r.params[0]?.[1] === word).map((r) => r.params.slice(1));
}

/** Opens the drawer's developer entry. */
async function openDeveloper(page: Page, server: DevServer) {
  await openApp(page, server);
  await topScreen(page).getByRole('button', { name: 'القائمة' }).click();
  await page.getByText('المطور', { exact: true }).click();
  await expect(page.locator('.velk-screen[data-screen="developer_signin_screen"]')).toBeVisible();
  return topScreen(page);
}

async function openReset(page: Page, server: DevServer) {
  const screen = await openDeveloper(page, server);
  await field(page, 'كلمة مرور المطور').fill(DEVELOPER_PASSWORD);
  await screen.getByRole('button', { name: 'دخول' }).click();
  await expect(page.locator('.velk-screen[data-screen="reset_password_screen"]')).toBeVisible();
  return topScreen(page);
}

function dialog(page: Page) {
  return page.locator('ion-modal.velk-confirm');
}

test.describe('developer sign-in', () => {
  test('blank is refused, the server decides, and a success opens a fresh reset screen each time', async ({
    page,
    server,
  }) => {
    const logLines: string[] = [];
    page.on('console', (msg) => logLines.push(msg.text()));
    const screen = await openDeveloper(page, server);
    const enter = screen.getByRole('button', { name: 'دخول' });
    const password = field(page, 'كلمة مرور المطور');

    await password.fill('    ');
    await enter.click();
    await expect(screen.getByText('يرجى كتابة كلمة المرور')).toBeVisible();
    expect(requestsOf(server, 'developer-login')).toEqual([]);

    await password.fill(' ' + DEVELOPER_PASSWORD);
    await enter.click();
    await expect(screen.getByText('كلمة المرور خاطئة')).toBeVisible();

    // Unrecognised and failed answers: idle again, no message, the password stays.
    for (const injection of [{ body: 'Success' }, { status: 500 }]) {
      server.inject({ request: 'developer-login', delayMs: 500, ...injection });
      await enter.click();
      await expect(screen.getByText(BUSY)).toBeVisible();
      await expect(screen.locator('.velk-account-message')).toHaveCount(0);
      await expect(enter).toBeVisible();
      await expect(screen.locator('.velk-account-message')).toHaveCount(0);
      await expect(password).toHaveValue(' ' + DEVELOPER_PASSWORD);
    }
    expect(await screenStack(page)).toEqual(['main_screen', 'developer_signin_screen']);

    await password.fill(DEVELOPER_PASSWORD);
    await enter.click();
    await expect(page.locator('.velk-screen[data-screen="reset_password_screen"]')).toBeVisible();
    expect(await screenStack(page)).toEqual(['main_screen', 'developer_signin_screen', 'reset_password_screen']);
    // The server keeps no password: the answers above show what was sent (the blank made it wrong).
    expect(requestsOf(server, 'developer-login')).toHaveLength(4);
    await field(page, 'رقم العمل').fill('1001');

    // The system back leaves the reset screen.
    await page.goBack();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'developer_signin_screen']);
    await expect(password).toHaveValue(DEVELOPER_PASSWORD);
    await expect(topScreen(page).locator('.velk-account-message')).toHaveCount(0);
    await topScreen(page).getByRole('button', { name: 'دخول' }).click();
    await expect(page.locator('.velk-screen[data-screen="reset_password_screen"]')).toBeVisible();
    await expect(field(page, 'رقم العمل')).toHaveValue('');

    expect(logLines.filter((l) => l.includes(DEVELOPER_PASSWORD))).toEqual([]);
    expect(Object.values(await storedPreferences(page)).join('\n')).not.toContain(DEVELOPER_PASSWORD);
    expect(await page.evaluate(() => document.body.innerText)).not.toContain(DEVELOPER_PASSWORD);
  });

  test('an answer after the screen was closed opens nothing', async ({ page, server }) => {
    const screen = await openDeveloper(page, server);
    await field(page, 'كلمة مرور المطور').fill(DEVELOPER_PASSWORD);
    server.inject({ request: 'developer-login', delayMs: 1000 });
    const answers = answersTo(page, { request: 'developer-login' });
    await screen.getByRole('button', { name: 'دخول' }).click();
    await expect(screen.getByText(BUSY)).toBeVisible();
    await screen.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen']);
    await expect.poll(answers).toBe(1);
    await settled(page);
    expect(await screenStack(page)).toEqual(['main_screen']);
  });
});

test.describe('password reset', () => {
  test('messages: blank, not found, no name; silent: a line break after not_found, a failed check', async ({
    page,
    server,
  }) => {
    const logLines: string[] = [];
    page.on('console', (msg) => logLines.push(msg.text()));
    const screen = await openReset(page, server);
    const check = screen.getByRole('button', { name: 'استعلام' });
    const number = field(page, 'رقم العمل');
    const message = screen.locator('.velk-account-message');

    await number.pressSequentially('١٢ ab');
    await expect(number).toHaveValue('');
    await check.click();
    await expect(screen.getByText('يرجى كتابة رقم العمل')).toBeVisible();
    expect(requestsOf(server, 'check')).toEqual([]);

    await number.fill('9999');
    await check.click();
    await expect(message).toHaveText('رقم العمل غير موجود');

    for (const body of ['{"last_login":"2024-01-01"}', '{"name":null,"last_login":null}']) {
      server.inject({ request: 'check', body, delayMs: 300 });
      await check.click();
      await expect(screen.getByText(BUSY)).toBeVisible();
      await expect(message).toHaveCount(0);
      await expect(message).toHaveText('مشكلة في الاتصال');
      await expect(check).toBeVisible();
    }

    for (const injection of [{ body: 'not_found\n' }, { status: 500 }, { body: '[]' }]) {
      const before = logLines.length;
      server.inject({ request: 'check', ...injection });
      await check.click();
      await expect(check).toBeVisible();
      await expect(message).toHaveCount(0);
      await expect(dialog(page)).toBeHidden();
      await expect.poll(() => logLines.slice(before).some((l) => l.startsWith('eeee'))).toBe(true);
    }
    expect(requestsOf(server, 'reset-password')).toEqual([]);
  });

  test('the dialog names the employee and the last query; cancel, a tap outside and back send nothing', async ({
    page,
    server,
  }) => {
    const screen = await openReset(page, server);
    const number = field(page, 'رقم العمل');
    const check = screen.getByRole('button', { name: 'استعلام' });

    await number.fill('1001');
    await check.click();
    await expect(dialog(page).getByText('الاسم : أحمد محمود الخطيب')).toBeVisible();
    await expect(dialog(page).getByText('آخر استعلام : 2024-02-03 10:15:00')).toBeVisible();
    await expect(dialog(page).locator('.velk-confirm-last')).toHaveCSS('font-size', '12px');
    await dialogShown(dialog(page));
    // "إعادة تعيين" at the start (right-hand) end, "إلغاء" at the other.
    const reset = await dialog(page).getByRole('button', { name: 'إعادة تعيين' }).boundingBox();
    const cancel = await dialog(page).getByRole('button', { name: 'إلغاء' }).boundingBox();
    expect(reset!.x).toBeGreaterThan(cancel!.x);
    // As small as its content: as wide as its widest line and its 18 px sides.
    const fit = await dialog(page)
      .locator('.velk-confirm-body')
      .evaluate((body) => {
        const widths = [...body.querySelectorAll('p')].map((p) => {
          const range = document.createRange();
          range.selectNodeContents(p);
          return range.getBoundingClientRect().width;
        });
        return { body: body.getBoundingClientRect().width, widest: Math.max(...widths) };
      });
    expect(fit.body).toBeGreaterThanOrEqual(fit.widest + 36);
    expect(fit.body).toBeLessThan(fit.widest + 36 + 4);
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(number).toHaveValue('1001');
    await expect(check).toBeVisible();

    await number.fill('1002');
    await check.click();
    await expect(dialog(page).getByText('آخر استعلام : لا يوجد')).toBeVisible();
    await expect(dialog(page).getByText('الاسم : سارة يوسف العلي')).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toBeHidden();
    expect(await screenStack(page)).toEqual(['main_screen', 'developer_signin_screen', 'reset_password_screen']);

    for (const [body, line] of [
      ['{"name":"ضيف"}', 'آخر استعلام : لا يوجد'],
      ['{"name":"ضيف","last_login":""}', 'آخر استعلام :'],
    ]) {
      server.inject({ request: 'check', body });
      await check.click();
      await dialogShown(dialog(page));
      await expect(dialog(page).locator('.velk-confirm-last')).toHaveText(line);
      await page.touchscreen.tap(10, 10);
      await expect(dialog(page)).toBeHidden();
    }

    // A number that is not text in last_login is a faulty answer: logged, no dialog, no message.
    server.inject({ request: 'check', body: '{"name":"ضيف","last_login":5}' });
    await check.click();
    await expect(check).toBeVisible();
    await expect(dialog(page)).toBeHidden();
    await expect(screen.locator('.velk-account-message')).toHaveCount(0);
    expect(requestsOf(server, 'reset-password')).toEqual([]);
  });

  test('confirming resets the looked-up number, not the edited field, and the notice shows again on a second reset', async ({
    page,
    server,
  }) => {
    const screen = await openReset(page, server);
    const number = field(page, 'رقم العمل');
    const check = screen.getByRole('button', { name: 'استعلام' });
    const notice = page.locator('.velk-notice');

    await number.fill('1001');
    server.inject({ request: 'check', delayMs: 1000 });
    await check.click();
    await expect(screen.getByText(BUSY)).toBeVisible();
    await number.fill('1004');
    await expect(dialog(page).getByText('الاسم : أحمد محمود الخطيب')).toBeVisible();
    server.inject({ request: 'reset-password', delayMs: 600 });
    await dialog(page).getByRole('button', { name: 'إعادة تعيين' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(screen.getByText(BUSY)).toBeVisible();
    await expect(notice).toHaveText(NOTICE);
    await expect(check).toBeVisible();
    expect(requestsOf(server, 'reset-password')).toEqual([[['id', '1001']]]);
    await expect(number).toHaveValue('1004');

    // The notice cannot be swiped away and is gone after its 4 seconds.
    const box = (await notice.boundingBox())!;
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(notice).toBeVisible();
    await expect(notice).toHaveCount(0, { timeout: 6000 });

    // The server really did reset 1001 to its default: its number now signs in and demands a change.
    await check.click();
    await dialog(page).getByRole('button', { name: 'إعادة تعيين' }).click();
    await expect(notice).toHaveText(NOTICE);
    expect(requestsOf(server, 'reset-password')).toEqual([[['id', '1001']], [['id', '1004']]]);
    const login = await page.evaluate(async () =>
      (await fetch('/appapi/controller.php?request=login&id=1001&password=1001')).text(),
    );
    expect(login).toBe('change_password');
  });

  test('a failed reset request is not reported as a success', async ({ page, server }) => {
    const screen = await openReset(page, server);
    await field(page, 'رقم العمل').fill('1003');
    await screen.getByRole('button', { name: 'استعلام' }).click();
    server.inject({ request: 'reset-password', status: 500 });
    await dialog(page).getByRole('button', { name: 'إعادة تعيين' }).click();
    await expect(screen.locator('.velk-account-message')).toHaveText('مشكلة في الاتصال');
    await expect(page.locator('.velk-notice')).toHaveCount(0);
  });

  test('a check answer after the screen was closed opens no dialog', async ({ page, server }) => {
    const screen = await openReset(page, server);
    await field(page, 'رقم العمل').fill('1001');
    server.inject({ request: 'check', delayMs: 1000 });
    const answers = answersTo(page, { request: 'check' });
    await screen.getByRole('button', { name: 'استعلام' }).click();
    await expect(screen.getByText(BUSY)).toBeVisible();
    await screen.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'developer_signin_screen']);
    await expect.poll(answers).toBe(1);
    await settled(page);
    await expect(dialog(page)).toBeHidden();
    expect(await screenStack(page)).toEqual(['main_screen', 'developer_signin_screen']);
  });
});
