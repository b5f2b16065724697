import { expect, fakeCalls, installFakes, openApp, screenStack, test, topScreen } from './fixtures';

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
  await page.goto(server.url + '/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  const splash = page.locator('.velk-screen[data-screen="splash_screen"]');
  await expect(splash.getByText('تطبيق فالكيرو')).toBeVisible();
  await expect(splash.locator('img[src$="assets/images/logovelk1.png"]')).toBeVisible();

  await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 6000 });
  // Three seconds from the start of the page, when the splash is painted from index.html.
  expect(await page.evaluate(() => (window as unknown as { __mainAt: number }).__mainAt)).toBeGreaterThanOrEqual(3000);
  expect(await screenStack(page)).toEqual(['main_screen']);

  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(300);
  expect(await screenStack(page)).toEqual(['main_screen']);
  await expect(page.getByText('تطبيق فالكيرو')).toHaveCount(0);
  // The push set-up ran once messaging was ready.
  expect((await fakeCalls(page)).map((c) => c[0])).toContain('onForegroundMessage');
});

test('without a messaging service the app still starts', async ({ page, server }) => {
  await installFakes(page, { messaging: false });
  await page.goto(server.url + '/');
  await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 6000 });
  const names = (await fakeCalls(page)).map((c) => c[0]);
  expect(names).toEqual(['messaging.initialize']);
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
