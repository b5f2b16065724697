import { expect, fakeCalls, installFakes, screenStack, test } from './fixtures';

test('the splash shows the logo and the name, then the main screen replaces it for good', async ({ page, server }) => {
  await installFakes(page);
  await page.goto(server.url + '/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  const splash = page.locator('.velk-screen[data-screen="SplashScreen"]');
  await expect(splash.getByText('تطبيق فالكيرو')).toBeVisible();
  await expect(splash.locator('img[src$="assets/images/logovelk1.png"]')).toBeVisible();
  const shownAt = Date.now();
  await page.screenshot({ path: 'test-results/splash.png' });

  await expect(page.locator('.velk-screen[data-screen="MainScreen"]')).toBeVisible({ timeout: 6000 });
  const elapsed = Date.now() - shownAt;
  expect(elapsed).toBeGreaterThan(2000);
  expect(await screenStack(page)).toEqual(['MainScreen']);
  await page.screenshot({ path: 'test-results/main-placeholder.png' });

  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(300);
  expect(await screenStack(page)).toEqual(['MainScreen']);
  await expect(page.getByText('تطبيق فالكيرو')).toHaveCount(0);
  // The push set-up ran once messaging was ready.
  expect((await fakeCalls(page)).map((c) => c[0])).toContain('onForegroundMessage');
});

test('without a messaging service the app still starts', async ({ page, server }) => {
  await installFakes(page, { messaging: false });
  await page.goto(server.url + '/');
  await expect(page.locator('.velk-screen[data-screen="MainScreen"]')).toBeVisible({ timeout: 6000 });
  const names = (await fakeCalls(page)).map((c) => c[0]);
  expect(names).toEqual(['messaging.initialize']);
});
