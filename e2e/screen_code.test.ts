import type { Page, Route } from '@playwright/test';
import { expect, openApp, test, topScreen } from './fixtures';

// The screens the main screen opens are not in its first script: their code comes at idle once the
// main screen is in sight, or when the screen is first opened.

const SCREEN_CODE_MISSING = 'تعذر فتح الصفحة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى';
const SIGNED_IN = { save_login: 'true', emp_id: '1001' };
const STATEMENT_CODE = /\/assets\/statement_screen-[^/]*\.js$/;

/** Holds the statement screen's code in the network until `release` is called. */
async function holdStatementCode(page: Page): Promise<{ requested: Promise<void>; release(): void; fail(): void }> {
  let route: Route | undefined;
  let requested!: () => void;
  const seen = new Promise<void>((resolve) => (requested = resolve));
  let answer: (how: 'pass' | 'fail') => void;
  const decided = new Promise<'pass' | 'fail'>((resolve) => (answer = resolve));
  await page.route(STATEMENT_CODE, async (r) => {
    route = r;
    requested();
    if ((await decided) === 'pass') await route.continue();
    else await route.abort('internetdisconnected');
  });
  return { requested: seen, release: () => answer('pass'), fail: () => answer('fail') };
}

test('a tap before the screen code has arrived shows its page with a spinner at once, then the screen', async ({
  page,
  server,
}) => {
  const code = await holdStatementCode(page);
  await openApp(page, server, { preferences: SIGNED_IN });
  await code.requested;
  await topScreen(page).getByText('قسيمة راتب الموظفين').click();
  const statement = page.locator('.velk-screen[data-screen="statement_screen"]');
  await expect(statement.getByRole('status').locator('ion-spinner')).toBeVisible();
  code.release();
  await expect(statement.locator('.velk-stmt-list')).toBeVisible();
  await expect(statement.getByText('1001').first()).toBeVisible();
});

test('screen code that cannot be fetched closes the page again with a message that says so', async ({
  page,
  server,
}) => {
  const code = await holdStatementCode(page);
  await openApp(page, server, { preferences: SIGNED_IN });
  await code.requested;
  await topScreen(page).getByText('قسيمة راتب الموظفين').click();
  await expect(page.locator('.velk-screen[data-screen="statement_screen"] ion-spinner')).toBeVisible();
  code.fail();
  await expect(page.locator('ion-toast').getByText(SCREEN_CODE_MISSING)).toBeVisible();
  await expect(page.locator('.velk-screen[data-screen="statement_screen"]')).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'main_screen');
  // Tried again, the code is fetched afresh and the statement comes.
  await page.unroute(STATEMENT_CODE);
  await topScreen(page).getByText('قسيمة راتب الموظفين').click();
  await expect(page.locator('.velk-screen[data-screen="statement_screen"] .velk-stmt-list')).toBeVisible();
});
