import type { Page } from '@playwright/test';
import { animationsEnded, expect, installFakes, test, topScreen } from './fixtures';

const mainScreen = (page: Page) => page.locator('.velk-screen[data-screen="main_screen"]');

test('the splash stays three seconds from its first paint, also when that paint comes late', async ({
  page,
  server,
}) => {
  await installFakes(page);
  // The first paint and the main screen's arrival, in ms from the start of the page's load.
  await page.addInitScript(() => {
    const w = window as unknown as { __paintAt?: number; __mainAt?: number };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__paintAt = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new MutationObserver(() => {
      // In sight: the main screen can be laid out, hidden, under the splash before its time.
      w.__mainAt ??= document.querySelector('[data-screen="main_screen"]:not(.velk-screen-hidden)')
        ? performance.now()
        : undefined;
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  // A slow first answer: nothing can be painted before the page arrives, 1.5 s after the request.
  await page.route(server.url + '/', async (route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fulfill({ response });
  });
  await page.goto(server.url + '/');
  await expect(mainScreen(page)).toBeVisible({ timeout: 10_000 });
  const { paintAt, mainAt } = await page.evaluate(() => {
    const w = window as unknown as { __paintAt: number; __mainAt: number };
    return { paintAt: w.__paintAt, mainAt: w.__mainAt };
  });
  expect(paintAt).toBeGreaterThanOrEqual(1500);
  expect(mainAt - paintAt).toBeGreaterThanOrEqual(3000);
});

test('a save dialog closed without saving reports nothing, and the save dialog stays for another try', async ({
  page,
  server,
}) => {
  // The system save picker: the first time it is closed without a choice, the second time a place is chosen.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { __picks: number; __written: number };
    w.__picks = 0;
    w.__written = 0;
    w.showSaveFilePicker = async () => {
      if (w.__picks++ === 0) throw new DOMException('The user aborted a request.', 'AbortError');
      return {
        createWritable: async () => ({ write: async (b: Blob) => void (w.__written += b.size), close: async () => {} }),
      };
    };
    const seen: string[] = [];
    w.__toasts = seen;
    document.addEventListener('ionToastWillPresent', (e) =>
      seen.push((e.target as unknown as { message: string }).message),
    );
  });
  await installFakes(page, { preferences: { save_login: 'true', emp_id: '1001' } });
  await page.goto(server.url + '/');
  await expect(mainScreen(page)).toBeVisible({ timeout: 10_000 });
  await topScreen(page).getByText('قسيمة راتب الموظفين').click();
  await expect(page.locator('.velk-screen[data-screen="statement_screen"]')).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'حفظ' }).click();
  const dialog = page.locator('ion-modal.velk-save-dialog');
  const pdf = dialog.getByRole('button', { name: 'ملف PDF' });
  const seen = () => page.evaluate(() => (window as unknown as Record<string, unknown>).__toasts as string[]);
  const picks = () => page.evaluate(() => (window as unknown as { __picks: number }).__picks);

  await pdf.click();
  await expect.poll(picks).toBe(1);
  await expect(dialog.locator('.velk-save-option', { hasText: 'ملف PDF' }).locator('ion-spinner')).toBeHidden();
  // Long enough for a toast or the dialog's closing to have begun.
  await page.waitForTimeout(800);
  await expect(dialog).toBeVisible();
  expect(await seen()).toEqual([]);

  await pdf.click();
  await expect(page.getByText('تم حفظ الملف بنجاح')).toBeVisible();
  await expect(dialog).toBeHidden();
  expect(await seen()).toEqual(['تم حفظ الملف بنجاح']);
  expect(await page.evaluate(() => (window as unknown as { __written: number }).__written)).toBeGreaterThan(1000);
});

test.describe('the notification switches', () => {
  const openSettings = async (page: Page) => {
    await expect(mainScreen(page)).toBeVisible({ timeout: 10_000 });
    await topScreen(page).getByRole('button', { name: 'الإعدادات' }).click();
    const dialog = page.locator('ion-modal.show-modal');
    await expect(dialog.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
    return dialog;
  };
  const note = 'الإشعارات متاحة في تطبيق الهاتف فقط';

  test('in a browser, which has no topics, they are out of reach and say that notifications come with the phone app', async ({
    page,
    server,
  }) => {
    // The browser's own services, nothing standing in for the phone's.
    await page.goto(server.url + '/');
    const dialog = await openSettings(page);
    await expect(dialog.getByText(note)).toBeVisible();
    for (const caption of ['القسيمة', 'الإعلانات']) {
      const row = dialog.getByRole('switch', { name: caption });
      await expect(row).toBeDisabled();
      await expect(row).toHaveAttribute('aria-checked', 'false');
    }
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/settings-browser.png' });
    await dialog.getByText('الإعلانات').click({ force: true });
    await expect(dialog.getByRole('switch', { name: 'الإعلانات' })).toHaveAttribute('aria-checked', 'false');
  });

  test('on a phone they work and nothing is said', async ({ page, server }) => {
    await installFakes(page);
    await page.goto(server.url + '/');
    const dialog = await openSettings(page);
    for (const caption of ['القسيمة', 'الإعلانات'])
      await expect(dialog.getByRole('switch', { name: caption })).toBeEnabled();
    await expect(dialog.getByText(note)).toHaveCount(0);
  });
});
