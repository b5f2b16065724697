/*
 * Signs in to the salary statement through the running app and checks what the user sees, what the
 * server received, which screens are stacked and what was stored. The tests inject delayed or odd
 * server answers, press the button, and then compare the screen stack and the stored preferences
 * with what that answer should lead to. Injections and answer counters have to be in place before
 * the press that triggers the request. Console lines are gathered from before the app opens, so
 * that the closing checks can show the password appeared in none of them.
 */
import type { Page } from '@playwright/test';
import { REDACTED, type DevServer } from '../server/index';
import { UPDATE_PASSWORD_FAILED } from '../src/services/repository';
import {
  answersTo,
  expect,
  openApp,
  screenStack,
  settled,
  storedPreferences,
  test,
  topScreen,
  type FakeOptions,
} from './fixtures';

// The statement sign-in, its form fields and the forced password change, driven through the real
// app against the development server.

const BUSY = 'يتم التحقق من البيانات';

/** Opens the app and taps the main screen's statement button. */
async function openQuery(page: Page, server: DevServer, fakes: FakeOptions = {}) {
  // Fakes such as preset preferences are passed on to openApp, so they are part of the start and
  // not a change made while the app runs.
  await openApp(page, server, fakes);
  await topScreen(page)
    .getByRole('button', { name: /قسيمة راتب/ })
    .click();
  // Waiting for the screen by its name before returning keeps the caller from filling fields while
  // the main screen is still in front.
  await expect(page.locator('.velk-screen[data-screen="query_screen"]')).toBeVisible();
  return topScreen(page);
}

function field(page: Page, label: string) {
  return topScreen(page).getByLabel(label, { exact: true });
}

/** Every console line of the page, for the check that no password reaches a log. */
function collectConsole(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after this function has
  // returned. Call it before opening the app, otherwise the lines of the start are missing.
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

/** A real paste through the clipboard into the focused field. */
async function paste(page: Page, text: string) {
  // The clipboard permission has to be granted before the page writes to it. Using the key
  // combination instead of fill sends the text through the field's own paste handling, which is
  // what these tests are about.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

function loginRequests(server: DevServer) {
  // Parameters are kept as ordered name and value pairs, and the request word is expected as the
  // value of the first pair. A request without parameters yields undefined here and is skipped.
  return server.requests.filter((r) => r.params[0]?.[1] === 'login').map((r) => r.params);
}

test.describe('form field', () => {
  test('the work number keeps only ASCII digits, typed or pasted, with a sane caret', async ({ page, server }) => {
    await openQuery(page, server);
    const number = field(page, 'رقم العمل');
    await expect(number).toHaveAttribute('inputmode', 'numeric');

    // Only 1 and 3 survive: the letters, the blank and the Arabic-Indic digit are all dropped. A
    // filter built on Unicode digits would let that last one through.
    await number.pressSequentially('1a ٢3b');
    await expect(number).toHaveValue('13');

    // A paste in the middle: only its ASCII digits go in, and the caret follows them.
    await number.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    // The caret stands between 1 and 3. Of the pasted text only 5 and 6 remain, so the value
    // becomes 1, 56, 3, and the caret moves from 1 to 1 + 2 = 3.
    await paste(page, ' ٤5x 6۷');
    await expect(number).toHaveValue('1563');
    expect(await number.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(3);
    // Typing one more digit proves that the caret is where the browser really inserts: 156, then
    // 0, then 3.
    await page.keyboard.type('0');
    await expect(number).toHaveValue('15603');

    // Replacing the whole text with letters only empties the field.
    await number.selectText();
    // The paste holds no ASCII digit, so nothing is inserted, yet the selected text must still be
    // removed as in any replacement.
    await paste(page, 'abc ١٢٣');
    await expect(number).toHaveValue('');
  });

  test('the password starts hidden, flips twice, and the choice survives the busy display', async ({
    page,
    server,
  }) => {
    const screen = await openQuery(page, server);
    const password = field(page, 'كلمة المرور');
    await password.fill('Velk#2024');
    await expect(password).toHaveAttribute('type', 'password');
    // One button serves both directions and changes its accessible name, so while the password is
    // hidden the button for hiding must not exist.
    await expect(screen.getByRole('button', { name: 'إخفاء كلمة المرور' })).toHaveCount(0);

    await screen.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await screen.getByRole('button', { name: 'إخفاء كلمة المرور' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    await screen.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
    await expect(password).toHaveValue('Velk#2024');

    // The work-number field has no such button.
    await expect(screen.locator('.velk-field-toggle')).toHaveCount(1);
    // Icon-only controls and the tick box are at least 44 px for a finger.
    for (const target of [
      screen.getByRole('button', { name: 'إخفاء كلمة المرور' }),
      screen.getByRole('button', { name: 'رجوع' }),
      screen.locator('ion-checkbox'),
    ]) {
      // The smaller side decides, because a wide but flat control would still be hard to hit.
      const box = (await target.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }

    // The delay keeps the busy display up long enough to inspect the field, and a wrong password
    // keeps the sign-in open afterwards, so the choice can be checked both during and after the
    // request.
    server.inject({ request: 'login', delayMs: 1500 });
    await field(page, 'رقم العمل').fill('1001');
    await field(page, 'كلمة المرور').fill('nope');
    await screen.getByRole('button', { name: 'استعلام' }).click();
    await expect(screen.getByText(BUSY)).toBeVisible();
    // Checked twice, here and after the answer, because a form that rebuilds its fields on
    // entering or leaving the busy display would fall back to hidden.
    await expect(password).toHaveAttribute('type', 'text');
    await expect(screen.getByText('كلمة المرور خاطئة')).toBeVisible();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue('nope');
  });

  test('messages come only from the button, with a red outline, and stay while typing', async ({ page, server }) => {
    const screen = await openQuery(page, server);
    const number = field(page, 'رقم العمل');
    await number.fill('12');
    // Filling and then clearing the field leaves it touched but empty, the state in which a form
    // validating on input would already complain.
    await number.fill('');
    await expect(screen.locator('.velk-field-message')).toHaveCount(0);

    // Three blanks count as no password for the validation, although a password that holds other
    // characters is sent with its blanks.
    await field(page, 'كلمة المرور').fill('   ');
    await screen.getByRole('button', { name: 'استعلام' }).click();
    await expect(screen.getByText('يرجى كتابة رقم العمل')).toBeVisible();
    await expect(screen.getByText('يرجى كتابة كلمة المرور')).toBeVisible();
    await expect(screen.locator('.velk-field-invalid')).toHaveCount(2);
    await expect(screen.locator('.velk-field').first()).toHaveCSS('border-top-color', 'rgb(211, 47, 47)');
    // Validation has to stop the press before the network, so the server must not have seen a
    // sign-in at all.
    expect(loginRequests(server)).toEqual([]);

    // Typing does not re-validate: the message stays until the next press.
    await number.fill('1001');
    await expect(screen.getByText('يرجى كتابة رقم العمل')).toBeVisible();
    // The second press judges both fields afresh: the number is now present and its message goes,
    // while the blank password keeps its own.
    await screen.getByRole('button', { name: 'استعلام' }).click();
    await expect(screen.getByText('يرجى كتابة رقم العمل')).toHaveCount(0);
    await expect(screen.getByText('يرجى كتابة كلمة المرور')).toBeVisible();
    expect(loginRequests(server)).toEqual([]);

    // Focus draws the outline in the brand colour, radius 10.
    await number.focus();
    // The first field in document order is the work number, the one that has just been given the
    // focus.
    const outline = screen.locator('.velk-field').first();
    await expect(outline).toHaveCSS('border-top-color', 'rgb(7, 93, 116)');
    await expect(outline).toHaveCSS('border-top-left-radius', '10px');
  });
});

test.describe('query sign-in', () => {
  test('each answer word gives its message; the values are sent as typed; the next press clears the message', async ({
    page,
    server,
  }) => {
    // Started before the app opens, so the last check of this test also covers anything logged
    // during the start.
    const logLines = collectConsole(page);
    const screen = await openQuery(page, server);
    // Each row is a work number, the password typed with it and the message expected. The last row
    // differs from a correct password only in the blanks around it.
    const cases: [string, string, string][] = [
      ['9999', 'Velk#2024', 'رقم العمل غير موجود أو العامل ليس على رأس عمله'],
      ['1003', 'Velk#2024', 'إيقاف راتب'],
      ['1001', ' Velk#2024 ', 'كلمة المرور خاطئة'],
    ];
    for (const [id, password, message] of cases) {
      await field(page, 'رقم العمل').fill(id);
      await field(page, 'كلمة المرور').fill(password);
      // The 400 ms give the test time to see the busy text and the missing message. From the
      // second round on, that check has an earlier message to clear.
      server.inject({ request: 'login', delayMs: 400 });
      await screen.getByRole('button', { name: 'استعلام' }).click();
      // The earlier message disappears as soon as the request starts.
      await expect(screen.getByText(BUSY)).toBeVisible();
      await expect(screen.locator('.velk-account-message')).toHaveCount(0);
      await expect(screen.getByText(message, { exact: true })).toBeVisible();
      await expect(screen.getByRole('button', { name: 'استعلام' })).toBeVisible();
      // A refusal must leave the stack alone: the sign-in stays on top with the main screen
      // beneath it.
      expect(await screenStack(page)).toEqual(['main_screen', 'query_screen']);
    }
    // The server keeps no password; " Velk#2024 " being wrong shows that its blanks were sent.
    expect(loginRequests(server)).toEqual(
      cases.map(([id]) => [
        ['request', 'login'],
        ['id', id],
        ['password', REDACTED],
      ]),
    );
    // The fields still hold the last row, blanks included, so a refused sign-in neither clears nor
    // trims what was typed.
    await expect(field(page, 'رقم العمل')).toHaveValue('1001');
    await expect(field(page, 'كلمة المرور')).toHaveValue(' Velk#2024 ');
    expect(logLines.filter((l) => l.includes('Velk#2024'))).toEqual([]);
  });

  // The answer is compared strictly: a different letter case or a trailing line break is not a
  // success. The third case carries the right word with status 500, which shows that the status
  // outweighs the body.
  for (const [name, injection] of [
    ['"Success" in another letter case', { body: 'Success' }],
    ['"success" with a trailing line break', { body: 'success\n' }],
    ['a failed request', { status: 500, body: 'success' }],
  ] as const) {
    test(`${name} changes nothing but ends the busy state`, async ({ page, server }) => {
      const logLines = collectConsole(page);
      const screen = await openQuery(page, server);
      await field(page, 'رقم العمل').fill('1001');
      await field(page, 'كلمة المرور').fill('Velk#2024');
      server.inject({ request: 'login', ...injection });
      await screen.getByRole('button', { name: 'استعلام' }).click();
      await expect(screen.getByRole('button', { name: 'استعلام' })).toBeVisible();
      await expect(screen.locator('.velk-account-message')).toHaveCount(0);
      expect(await screenStack(page)).toEqual(['main_screen', 'query_screen']);
      // The work number is stored on success alone, so its absence shows that the answer was not
      // taken for one.
      expect(await storedPreferences(page)).not.toHaveProperty('emp_id');
      await expect(field(page, 'كلمة المرور')).toHaveValue('Velk#2024');
      // Only the row with a status is a failed request, and only for that one is a logged line
      // expected. The odd words are answered normally, and the test demands no log line for them.
      if ('status' in injection) expect(logLines.some((l) => l.startsWith('eeee'))).toBe(true);
      expect(logLines.filter((l) => l.includes('Velk#2024'))).toEqual([]);
    });
  }

  test('the box writes save_login at once; its caption flips it without writing; success with it closes the sign-in', async ({
    page,
    server,
  }) => {
    const logLines = collectConsole(page);
    const screen = await openQuery(page, server);
    const box = screen.locator('ion-checkbox');
    const caption = screen.getByText('حفظ بيانات الدخول؟', { exact: true });

    // A tap near the corner of the tick box's square still counts.
    await box.click({ position: { x: 4, y: 4 } });
    await expect(box).toHaveClass(/checkbox-checked/);
    // The write finishes some time after the tap, so the stored value is polled instead of read
    // once.
    await expect.poll(async () => (await storedPreferences(page)).save_login).toBe('true');
    await box.click();
    await expect.poll(async () => (await storedPreferences(page)).save_login).toBe('false');

    // The caption ticks the box on the screen only.
    await caption.click();
    await expect(box).toHaveClass(/checkbox-checked/);
    // There is no event to wait for when nothing should happen. The short pause gives an unwanted
    // write time to show up before the value is read.
    await page.waitForTimeout(200);
    expect((await storedPreferences(page)).save_login).toBe('false');

    await field(page, 'رقم العمل').fill('1001');
    await field(page, 'كلمة المرور').fill('Velk#2024');
    await screen.getByRole('button', { name: 'استعلام' }).click();
    await expect(page.locator('.velk-screen[data-screen="statement_screen"]')).toBeVisible();
    // With the box ticked the sign-in is taken off the stack, so going back from the statement
    // leads straight to the main screen.
    expect(await screenStack(page)).toEqual(['main_screen', 'statement_screen']);
    // The stored value is still false although the box was ticked through its caption, so a
    // successful sign-in does not write the box's state either. What closes the sign-in is the box
    // on the screen, not the preference.
    expect(await storedPreferences(page)).toMatchObject({ emp_id: '1001', save_login: 'false' });

    await page.goBack();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen']);
    await assertPasswordNowhere(page, logLines, 'Velk#2024');
  });

  test('success without the box keeps the sign-in below the statement, writes emp_id, leaves save_login', async ({
    page,
    server,
  }) => {
    const logLines = collectConsole(page);
    // save_login is true but no number is stored: the sign-in opens, with the box unticked.
    const screen = await openQuery(page, server, { preferences: { save_login: 'true' } });
    await expect(screen.locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
    await field(page, 'رقم العمل').fill('1004');
    await field(page, 'كلمة المرور').fill('Velk#2024');
    await screen.getByRole('button', { name: 'استعلام' }).click();
    await expect(page.locator('.velk-screen[data-screen="statement_screen"]')).toBeVisible();
    // With the box unticked the sign-in stays between the two screens, even though the stored
    // save_login is true.
    expect(await screenStack(page)).toEqual(['main_screen', 'query_screen', 'statement_screen']);
    expect(await storedPreferences(page)).toMatchObject({ emp_id: '1004', save_login: 'true' });

    await page.goBack();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'query_screen']);
    // Coming back finds the same screen with its contents and an idle button, not a new empty
    // form.
    await expect(field(page, 'رقم العمل')).toHaveValue('1004');
    await expect(field(page, 'كلمة المرور')).toHaveValue('Velk#2024');
    await expect(topScreen(page).getByRole('button', { name: 'استعلام' })).toBeVisible();
    await assertPasswordNowhere(page, logLines, 'Velk#2024');
  });

  test('the number sent is the one stored and opened, even when the field changed meanwhile', async ({
    page,
    server,
  }) => {
    const screen = await openQuery(page, server);
    await field(page, 'رقم العمل').fill('1001');
    await field(page, 'كلمة المرور').fill('Velk#2024');
    server.inject({ request: 'login', delayMs: 1200 });
    await screen.getByRole('button', { name: 'استعلام' }).click();
    await expect(screen.getByText(BUSY)).toBeVisible();
    // Edited while the request for 1001 is on its way, so from here on the field and the request
    // disagree.
    await field(page, 'رقم العمل').fill('1004');
    await expect(page.locator('.velk-screen[data-screen="statement_screen"]')).toBeVisible();
    expect((await storedPreferences(page)).emp_id).toBe('1001');
    const queries = server.requests.filter((r) => r.params[0]?.[1] === 'query').map((r) => r.params[1]);
    // One query is expected, with the number that was checked by the server. Reading the field
    // again after the answer would open the statement of 1004 with a sign-in made for 1001.
    expect(queries).toEqual([['id', '1001']]);
  });

  test('an answer that arrives after the sign-in was closed changes nothing', async ({ page, server }) => {
    const screen = await openQuery(page, server);
    await screen.locator('ion-checkbox').click();
    await field(page, 'رقم العمل').fill('1001');
    await field(page, 'كلمة المرور').fill('Velk#2024');
    server.inject({ request: 'login', delayMs: 1000 });
    // The counter is set up before the press, so the delayed answer cannot slip past it.
    const answers = answersTo(page, { request: 'login' });
    await screen.getByRole('button', { name: 'استعلام' }).click();
    await expect(screen.getByText(BUSY)).toBeVisible();
    await screen.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen']);
    // Leaving the screen proves little until the answer has actually arrived. Without this wait
    // the checks below would pass simply because nothing had come back yet.
    await expect.poll(answers).toBe(1);
    await settled(page);
    expect(await screenStack(page)).toEqual(['main_screen']);
    // Storing the number belongs to the sign-in that was abandoned, so a late success must not
    // write it any more.
    expect(await storedPreferences(page)).not.toHaveProperty('emp_id');
  });
});

test.describe('forced password change', () => {
  async function signInWithDefault(page: Page, server: DevServer) {
    // Number 1002 signs in with its own number as the password, which the server answers with a
    // demand for a new one. The sign-in remains on the stack below the change form.
    const screen = await openQuery(page, server);
    await field(page, 'رقم العمل').fill('1002');
    await field(page, 'كلمة المرور').fill('1002');
    await screen.getByRole('button', { name: 'استعلام' }).click();
    await expect(page.locator('.velk-screen[data-screen="update_password_screen"]')).toBeVisible();
    expect(await screenStack(page)).toEqual(['main_screen', 'query_screen', 'update_password_screen']);
    return topScreen(page);
  }

  test('change_password → validated new password → the statement in its place, with emp_id written', async ({
    page,
    server,
  }) => {
    const logLines = collectConsole(page);
    const screen = await signInWithDefault(page, server);
    await expect(screen.getByText('لمتابعة عملية الاستعلام يجب تعديل كلمة المرور')).toBeVisible();
    const update = screen.getByRole('button', { name: 'تحديث' });
    const messages = screen.locator('.velk-field-message');

    await update.click();
    // Given a list, toHaveText checks the number of messages and their order as well as their
    // words, so an additional message would fail too.
    await expect(messages).toHaveText(['يرجى كتابة كلمة المرور', 'يرجى تأكيد كلمة المرور']);
    // The first entry has seven characters but five without its blanks, so the length is judged on
    // the trimmed text. The two entries differ only in a trailing blank and still count as
    // different, so the comparison uses the text as typed.
    await field(page, 'كلمة المرور الجديدة').fill(' 12345 ');
    await field(page, 'تأكيد كلمة المرور').fill(' 12345');
    await update.click();
    await expect(messages).toHaveText(['يجب ان تكون كلمة المرور 6 خانات على الأقل', 'كلمات المرور غير متطابقة']);

    // Seven characters without the blanks, enough for the minimum of six. The blanks and the
    // non-ASCII letters make any trimming or wrong encoding on the way to the server show up in
    // the sign-ins below.
    const newPassword = ' سرجديد1 ';
    await field(page, 'كلمة المرور الجديدة').fill(newPassword);
    await field(page, 'تأكيد كلمة المرور').fill(newPassword);
    // Both fields' show/hide choices survive the busy display.
    await screen.getByRole('button', { name: 'إظهار كلمة المرور' }).first().click();
    server.inject({ request: 'update_password', delayMs: 1000 });
    await update.click();
    await expect(messages).toHaveCount(0);
    await expect(screen.locator('ion-spinner')).toBeVisible();
    // Only the first field was switched to visible, so differing types show that each field keeps
    // a choice of its own.
    await expect(field(page, 'كلمة المرور الجديدة')).toHaveAttribute('type', 'text');
    await expect(field(page, 'تأكيد كلمة المرور')).toHaveAttribute('type', 'password');

    await expect(page.locator('.velk-screen[data-screen="statement_screen"]')).toBeVisible();
    // The statement takes the place of the change form, so going back cannot return to a form
    // whose work is done.
    expect(await screenStack(page)).toEqual(['main_screen', 'query_screen', 'statement_screen']);
    expect((await storedPreferences(page)).emp_id).toBe('1002');
    const updates = server.requests.filter((r) => r.params[0]?.[1] === 'update_password').map((r) => r.params);
    expect(updates).toEqual([
      [
        ['request', 'update_password'],
        ['id', '1002'],
        ['password', REDACTED],
      ],
    ]);
    // The new password arrived as typed, blanks included: it is the one that signs in now.
    const login = (password: string) =>
      fetch(`${server.url}/appapi/controller.php?request=login&id=1002&password=${encodeURIComponent(password)}`);
    // Asking the server directly, past the app, tells which text it stored: the one with blanks
    // succeeds and the trimmed one is refused.
    expect(await (await login(newPassword)).text()).toBe('success');
    expect(await (await login(newPassword.trim())).text()).toBe('wrong_password');
    await assertPasswordNowhere(page, logLines, newPassword.trim());
    // Here the old password is also the work number, which may rightly appear in storage and on
    // the screen, so only its use as a password parameter is searched for.
    await assertPasswordNowhere(page, logLines, '1002', { number: true });
  });

  test('a failed update is reported by the gateway and the statement opens all the same', async ({ page, server }) => {
    const logLines = collectConsole(page);
    const screen = await signInWithDefault(page, server);
    await field(page, 'كلمة المرور الجديدة').fill('Velk#2025');
    await field(page, 'تأكيد كلمة المرور').fill('Velk#2025');
    server.inject({ request: 'update_password', status: 500 });
    await screen.getByRole('button', { name: 'تحديث' }).click();
    await expect(page.locator('.velk-screen[data-screen="statement_screen"]')).toBeVisible();
    // The count guards against the failure being announced twice, once by the gateway and once by
    // the form.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // Arabic for the user; the operation and the fault for the log.
    await expect(page.getByText(UPDATE_PASSWORD_FAILED)).toBeVisible();
    // The whole line is compared: the prefix, the operation and the cause. Changing the log format
    // therefore breaks this test.
    expect(logLines).toContain('eeeeupdate_password: HTTP 500');
    expect(await screenStack(page)).toEqual(['main_screen', 'query_screen', 'statement_screen']);
    // The number is stored although the update failed, because the flow carries on as after a
    // successful one.
    expect((await storedPreferences(page)).emp_id).toBe('1002');
  });

  test('leaving while the update runs: nothing opens and the sign-in keeps its fields', async ({ page, server }) => {
    const screen = await signInWithDefault(page, server);
    await field(page, 'كلمة المرور الجديدة').fill('Velk#2025');
    await field(page, 'تأكيد كلمة المرور').fill('Velk#2025');
    server.inject({ request: 'update_password', delayMs: 1000 });
    const answers = answersTo(page, { request: 'update_password' });
    await screen.getByRole('button', { name: 'تحديث' }).click();
    await expect(screen.locator('ion-spinner')).toBeVisible();
    // The back step happens while the update is still pending, so its answer finds the change form
    // gone.
    await page.goBack();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'query_screen']);
    await expect(field(page, 'رقم العمل')).toHaveValue('1002');
    await expect.poll(answers).toBe(1);
    await settled(page);
    expect(await screenStack(page)).toEqual(['main_screen', 'query_screen']);
    // An abandoned change must not store the number, even though the server has answered by now.
    expect(await storedPreferences(page)).not.toHaveProperty('emp_id');
  });
});

/**
 * The password is in no log line, no stored value and no on-screen text (the fields' own values
 * are not text of the page). A work number used as a password is allowed where it is the number.
 */
async function assertPasswordNowhere(
  page: Page,
  logLines: string[],
  password: string,
  opts: { number?: boolean } = {},
) {
  // A password that equals the work number would be found in legitimate places, so the broad
  // searches in logs and storage are left out for it.
  if (!opts.number) {
    expect(logLines.filter((l) => l.includes(password))).toEqual([]);
    expect(Object.values(await storedPreferences(page)).filter((v) => v.includes(password))).toEqual([]);
  }
  // Looks for the password the way it would stand in a logged request address. Encoding changes
  // characters such as blanks, the hash sign and Arabic letters, so the plain search above would
  // miss that form.
  expect(logLines.filter((l) => l.includes('password=' + encodeURIComponent(password)))).toEqual([]);
  if (!opts.number) expect(await page.evaluate(() => document.body.innerText)).not.toContain(password);
}
