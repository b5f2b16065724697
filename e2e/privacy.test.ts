import type { Page } from '@playwright/test';
import type { DevServer } from '../server/index';
import {
  dialogShown,
  expect,
  fakeCalls,
  openApp,
  screenStack,
  settled,
  storedPreferences,
  test,
  topScreen,
  type FakeCall,
  type FakeOptions,
} from './fixtures';

// The statement lock in the settings dialog, the saved shortcut behind the phone's own lock, and
// the privacy screen while the statement is shown. Only the phone's lock and the privacy screen
// are stand-ins; where no phone lock is given, the browser's own implementation answers.

const LOCK = 'قفل القسيمة بقفل الهاتف';
const CANCELLED = 'تم إلغاء فتح القسيمة';
const FAILED = 'تعذر التحقق من هويتك';
const SIGNED_IN = { save_login: 'true', emp_id: '1001' };

const dialog = (page: Page) => page.locator('ion-modal.show-modal');
const lockSwitch = (page: Page) => dialog(page).getByRole('switch', { name: LOCK });
const statementButton = (page: Page) => topScreen(page).getByRole('button', { name: /قسيمة راتب/ });

/** The calls to the phone's lock and privacy screen, in order. */
async function privacyCalls(page: Page): Promise<FakeCall[]> {
  return (await fakeCalls(page)).filter(([name]) => /^(deviceLock|privacyScreen)\./.test(name));
}

async function answerPrompts(page: Page, answer: NonNullable<FakeOptions['phoneLock']>): Promise<void> {
  await page.evaluate((a) => {
    (window as unknown as { __velkFakeState: FakeOptions }).__velkFakeState.phoneLock = a;
  }, answer);
}

async function openSettings(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'الإعدادات' }).click();
  await expect(dialog(page).getByRole('switch', { name: 'الإعلانات' })).toBeVisible();
}

/** Every toast text the app shows, in order. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach(
          (n) => n.nodeName === 'ION-TOAST' && seen.push((n as unknown as { message: string }).message),
        );
    }).observe(document, { childList: true, subtree: true });
  });
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

async function start(page: Page, server: DevServer, fakes: FakeOptions): Promise<void> {
  await recordToasts(page);
  await openApp(page, server, fakes);
}

test('a desktop browser has no phone lock: no privacy section, and a stored lock changes nothing', async ({
  page,
  server,
}) => {
  await start(page, server, { preferences: { ...SIGNED_IN, statement_lock_enabled: 'true' } });
  await openSettings(page);
  // The row's check ran as the main screen started, before the tap, and asks nothing of the network:
  // with the dialog in, settled, its sections are all there is.
  await dialogShown(dialog(page));
  await expect(dialog(page).getByText('الخصوصية')).toHaveCount(0);
  await expect(lockSwitch(page)).toHaveCount(0);
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);

  await statementButton(page).click();
  await expect(page.locator('.velk-screen[data-screen="statement_screen"]')).toBeVisible();
  expect(await toasts(page)).toEqual([]);
});

test('on a phone with a lock: the switch stores its new value only once the phone has said yes', async ({
  page,
  server,
}) => {
  await start(page, server, { phoneLock: 'cancelled' });
  await openSettings(page);
  await expect(dialog(page).getByRole('heading', { name: 'الخصوصية' })).toBeVisible();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');

  // Refused (cancelled, then not recognised): the switch stays off and nothing is stored.
  for (const answer of ['cancelled', 'failed'] as const) {
    await answerPrompts(page, answer);
    await lockSwitch(page).click();
    await expect.poll(async () => (await privacyCalls(page)).length).toBeGreaterThan(0);
    await page.waitForTimeout(200);
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
  }
  expect(await storedPreferences(page)).not.toHaveProperty('statement_lock_enabled');

  await answerPrompts(page, 'success');
  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => (await storedPreferences(page)).statement_lock_enabled).toBe('true');
  expect(await privacyCalls(page)).toEqual(Array(3).fill(['deviceLock.authenticate', 'تفعيل قفل القسيمة بقفل الهاتف']));

  // Turning it off asks too; refused, it stays on.
  await answerPrompts(page, 'cancelled');
  await lockSwitch(page).click();
  await page.waitForTimeout(200);
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
  expect((await storedPreferences(page)).statement_lock_enabled).toBe('true');
  await answerPrompts(page, 'success');
  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect.poll(async () => (await storedPreferences(page)).statement_lock_enabled).toBe('false');
  expect((await privacyCalls(page)).slice(3)).toEqual(
    Array(2).fill(['deviceLock.authenticate', 'إيقاف قفل القسيمة بقفل الهاتف']),
  );
});

test('with the lock on, the saved shortcut asks first: a cancel or failure stays home with a toast', async ({
  page,
  server,
}) => {
  await start(page, server, { phoneLock: 'cancelled', preferences: { ...SIGNED_IN, statement_lock_enabled: 'true' } });
  await statementButton(page).click();
  await expect.poll(() => toasts(page)).toEqual([CANCELLED]);
  await answerPrompts(page, 'failed');
  await statementButton(page).click();
  await expect.poll(() => toasts(page)).toEqual([CANCELLED, FAILED]);
  expect(await screenStack(page)).toEqual(['main_screen']);
  expect(server.requests.filter((r) => r.params[0]?.[1] === 'query')).toEqual([]);

  await answerPrompts(page, 'success');
  await statementButton(page).click();
  await expect(topScreen(page).getByText('الصافي للدفع')).toBeVisible();
  // The privacy screen is on while the statement (and its save dialog) is shown, off once it closes.
  await topScreen(page).getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog(page).getByText('خيارت الحفظ')).toBeVisible();
  expect(await privacyCalls(page)).toEqual([
    ...Array(3).fill(['deviceLock.authenticate', 'فتح قسيمة الراتب']),
    ['privacyScreen.enable'],
  ]);
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await topScreen(page).getByRole('button', { name: 'عودة' }).click();
  await expect.poll(() => screenStack(page)).toEqual(['main_screen']);
  expect((await privacyCalls(page)).slice(3)).toEqual([['privacyScreen.enable'], ['privacyScreen.disable']]);
});

test('the lock guards only the shortcut: the sign-in opens the statement without asking, behind the privacy screen', async ({
  page,
  server,
}) => {
  await start(page, server, { phoneLock: 'failed', preferences: { statement_lock_enabled: 'true' } });
  await statementButton(page).click();
  await expect(page.locator('.velk-screen[data-screen="query_screen"]')).toBeVisible();
  expect(await privacyCalls(page)).toEqual([]);
  await topScreen(page).getByLabel('رقم العمل', { exact: true }).fill('1001');
  await topScreen(page).getByLabel('كلمة المرور', { exact: true }).fill('Velk#2024');
  await topScreen(page).getByRole('button', { name: 'استعلام' }).click();
  await expect(topScreen(page).getByText('الصافي للدفع')).toBeVisible();
  expect(await privacyCalls(page)).toEqual([['privacyScreen.enable']]);
  expect(await toasts(page)).toEqual([]);
});

// The app going away and coming back, and the phone's clock, through the stand-ins.
const appState = (page: Page, active: boolean) =>
  page.evaluate((a) => (window as unknown as { __velkAppState(active: boolean): void }).__velkAppState(a), active);
const moveClock = (page: Page, ms: number) =>
  page.evaluate((by) => {
    const state = (window as unknown as { __velkFakeState: FakeOptions }).__velkFakeState;
    state.clockMs = (state.clockMs ?? 0) + by;
  }, ms);
const answerHeldPrompt = (page: Page, answer: 'success' | 'cancelled' | 'failed') =>
  page.evaluate((a) => (window as unknown as { __velkAnswerLock(a: string): void }).__velkAnswerLock(a), answer);
const cover = (page: Page) => page.getByTestId('statement-cover');
const prompts = async (page: Page) => (await privacyCalls(page)).filter(([name]) => name === 'deviceLock.authenticate');
/** What a tap in the middle of the screen would reach lies inside the cover. */
const coverOnTop = (page: Page) =>
  page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return !!hit?.closest('[data-testid="statement-cover"]');
  });

async function openLockedStatement(page: Page, server: DevServer, fakes: FakeOptions = {}): Promise<void> {
  await start(page, server, {
    phoneLock: 'success',
    preferences: { ...SIGNED_IN, statement_lock_enabled: 'true' },
    ...fakes,
  });
  await statementButton(page).click();
  await expect(topScreen(page).getByText('الصافي للدفع')).toBeVisible();
  expect(await prompts(page)).toHaveLength(1);
}

test('with the lock on, a statement left open is covered while away; after a minute away the lock is asked again first', async ({
  page,
  server,
}) => {
  await openLockedStatement(page, server);
  // Away for just under a minute: covered at once, shown again on return without a prompt.
  await appState(page, false);
  await expect(cover(page)).toBeVisible();
  await moveClock(page, 59_999);
  await appState(page, true);
  await expect(cover(page)).toHaveCount(0);
  expect(await prompts(page)).toHaveLength(1);

  // A minute away: the cover stays while the phone asks, and the app going inactive under its
  // prompt (as iOS makes it under Face ID) asks nothing more.
  await answerPrompts(page, 'held');
  await appState(page, false);
  await moveClock(page, 60_000);
  await appState(page, true);
  await expect.poll(async () => (await prompts(page)).length).toBe(2);
  await appState(page, false);
  await appState(page, true);
  await expect(cover(page)).toBeVisible();
  await answerHeldPrompt(page, 'success');
  await expect(cover(page)).toHaveCount(0);
  await expect(topScreen(page).getByText('الصافي للدفع')).toBeVisible();
  expect(await prompts(page)).toEqual(Array(2).fill(['deviceLock.authenticate', 'فتح قسيمة الراتب']));
  expect(await screenStack(page)).toEqual(['main_screen', 'statement_screen']);
});

for (const [refusal, fakes] of [
  ['a cancelled prompt', { phoneLock: 'cancelled' }],
  ['a face not recognised', { phoneLock: 'failed' }],
  ['a phone whose lock was removed meanwhile', { phoneLockGone: true }],
] as const) {
  test(`after a minute away, ${refusal} goes back to the main screen, from the save dialog too`, async ({
    page,
    server,
  }) => {
    await openLockedStatement(page, server);
    await topScreen(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(dialog(page).getByText('خيارت الحفظ')).toBeVisible();
    await appState(page, false);
    // Over the save dialog too.
    await expect(cover(page)).toBeVisible();
    expect(await coverOnTop(page)).toBe(true);
    await page.evaluate(
      (f) => Object.assign((window as unknown as { __velkFakeState: object }).__velkFakeState, f),
      fakes,
    );
    await moveClock(page, 5 * 60_000);
    await appState(page, true);
    await expect.poll(() => screenStack(page)).toEqual(['main_screen']);
    await expect(cover(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    expect(await prompts(page)).toHaveLength('phoneLockGone' in fakes ? 1 : 2);
    expect(server.requests.filter((r) => r.params[0]?.[1] === 'query')).toHaveLength(1);
  });
}

for (const [what, fakes] of [
  ['with the lock off', { phoneLock: 'failed', preferences: SIGNED_IN }],
  [
    'in a browser, which has no phone lock, with the lock stored on',
    { preferences: { ...SIGNED_IN, statement_lock_enabled: 'true' } },
  ],
] as const)
  test(`${what}, a statement left open for long shows again at once`, async ({ page, server }) => {
    await start(page, server, fakes);
    await statementButton(page).click();
    await expect(topScreen(page).getByText('الصافي للدفع')).toBeVisible();
    await appState(page, false);
    await settled(page);
    await expect(cover(page)).toHaveCount(0);
    await moveClock(page, 10 * 60_000);
    await appState(page, true);
    await settled(page);
    await expect(cover(page)).toHaveCount(0);
    await expect(topScreen(page).getByText('الصافي للدفع')).toBeVisible();
    expect(await prompts(page)).toEqual([]);
  });
