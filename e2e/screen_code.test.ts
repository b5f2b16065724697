import type { Page, Route } from '@playwright/test';
import type { DevServer } from '../server/index';
import { expect, openApp, test, topScreen } from './fixtures';

// The screens the main screen opens are not in its first script: their code comes at idle once the
// main screen is in sight, or when the screen is first opened.

const SCREEN_CODE_MISSING = 'تعذر فتح الصفحة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى';
const SIGNED_IN = { save_login: 'true', emp_id: '1001' };
const STATEMENT_CODE = /\/assets\/statement_screen-[^/]*\.js$/;

/**
 * Opens the app signed in, with the statement screen's code held in the network, and taps the
 * statement button before it has arrived: the page of the statement shows its spinner. The code is
 * then let through (`release`) or its download fails (`fail`).
 */
async function tapBeforeTheCode(page: Page, server: DevServer): Promise<{ release(): void; fail(): void }> {
  let requested!: () => void;
  const seen = new Promise<void>((resolve) => (requested = resolve));
  let answer!: (how: 'pass' | 'fail') => void;
  const decided = new Promise<'pass' | 'fail'>((resolve) => (answer = resolve));
  await page.route(STATEMENT_CODE, async (route: Route) => {
    requested();
    if ((await decided) === 'pass') await route.continue();
    else await route.abort('internetdisconnected');
  });
  await openApp(page, server, { preferences: SIGNED_IN });
  await seen;
  await topScreen(page).getByText('قسيمة راتب الموظفين').click();
  await expect(statementPage(page).getByRole('status').locator('ion-spinner')).toBeVisible();
  return { release: () => answer('pass'), fail: () => answer('fail') };
}

const statementPage = (page: Page) => page.locator('.velk-screen[data-screen="statement_screen"]');

test('a tap before the screen code has arrived shows its page with a spinner at once, then the screen', async ({
  page,
  server,
}) => {
  const code = await tapBeforeTheCode(page, server);
  code.release();
  await expect(statementPage(page).locator('.velk-stmt-list')).toBeVisible();
  await expect(statementPage(page).getByText('1001').first()).toBeVisible();
});

test('screen code that cannot be fetched closes the page again with a message that says so', async ({
  page,
  server,
}) => {
  const code = await tapBeforeTheCode(page, server);
  code.fail();
  await expect(page.locator('ion-toast').getByText(SCREEN_CODE_MISSING)).toBeVisible();
  await expect(statementPage(page)).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'main_screen');
  // Tried again, the code is fetched afresh and the statement comes.
  await page.unroute(STATEMENT_CODE);
  await topScreen(page).getByText('قسيمة راتب الموظفين').click();
  await expect(statementPage(page).locator('.velk-stmt-list')).toBeVisible();
});
