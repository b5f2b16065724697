import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../server/index';
import type { Files } from '../src/platform/types';
import { MAX_TEXT_LENGTH } from '../src/models/limits';
import { glyphWords, pdfGlyphLines } from '../src/testing/pdf_reader';
import {
  answersTo,
  expect,
  fakeCalls,
  installFakes,
  screenStack,
  settled,
  storedPreferences,
  test,
  topScreen,
  type FakeOptions,
} from './fixtures';

// Every toast the app shows, in order, with its duration (read off the real Ionic toasts as each
// is presented).
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { msg: string; duration: number }[] = [];
    (window as unknown as { __toasts: typeof seen }).__toasts = seen;
    document.addEventListener('ionToastWillPresent', (event) => {
      const t = event.target as unknown as { message: string; duration: number };
      seen.push({ msg: t.message, duration: t.duration });
    });
  });
}

async function toasts(page: Page): Promise<{ msg: string; duration: number }[]> {
  return page.evaluate(() => (window as unknown as { __toasts: { msg: string; duration: number }[] }).__toasts);
}

// The storage permission answers only once the test lets it go, so a save stays under way: each
// release lets go the requests made so far, and a later request waits for the next release.
async function holdPermission(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & {
      __velkPlatform: { files: { requestStoragePermission: () => Promise<boolean> } };
    };
    const answer = w.__velkPlatform.files.requestStoragePermission;
    let held!: Promise<void>;
    const arm = () => {
      held = new Promise<void>((resolve) => (w.__releasePermission = () => (arm(), resolve())));
    };
    arm();
    w.__velkPlatform.files.requestStoragePermission = async () => {
      const granted = await answer();
      await held;
      return granted;
    };
  });
}

/** A browser without the save-file picker: a saved PDF arrives as a download. */
const withoutSavePicker = (page: Page) =>
  page.addInitScript(() =>
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }),
  );

/** Lets go the storage permission requests made so far. */
async function releasePermission(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __releasePermission: () => void }).__releasePermission());
}

const statement1001 = (): Record<string, unknown> =>
  JSON.parse(readFileSync(new URL('../server/fixtures/statements.json', import.meta.url), 'utf8')).statements['1001'];

const signedIn = (id: string): FakeOptions => ({ preferences: { save_login: 'true', emp_id: id } });

/**
 * Opens the app with a remembered sign-in and taps the main screen's statement button; with `hold`
 * the storage permission waits for releasePermission.
 */
async function openStatement(
  page: Page,
  server: DevServer,
  fakes: FakeOptions = signedIn('1001'),
  { hold = false } = {},
): Promise<Locator> {
  await recordToasts(page);
  await installFakes(page, fakes);
  if (hold) await holdPermission(page);
  await page.goto(server.url + '/');
  await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 10_000 });
  await topScreen(page).getByText('قسيمة راتب الموظفين').click();
  await expect(page.locator('.velk-screen[data-screen="statement_screen"]')).toBeVisible();
  return topScreen(page);
}

const dialogOf = (page: Page) => page.locator('ion-modal.velk-save-dialog');

/** True when the first character of the element's text is drawn left of the second. */
function firstCharIsLeftmost(el: Element): boolean {
  const text = el.firstChild!;
  const range = document.createRange();
  range.setStart(text, 0);
  range.setEnd(text, 1);
  const first = range.getBoundingClientRect();
  range.setStart(text, 1);
  range.setEnd(text, 2);
  return first.left < range.getBoundingClientRect().left;
}

test('a January statement: header, periods, amounts and sections, the same after each rebuild', async ({
  page,
  server,
}) => {
  server.inject({ request: 'query', delayMs: 1200 });
  const screen = await openStatement(page, server);
  await expect(screen.getByText('يتم تحميل بيانات القسيمة')).toBeVisible();

  await expect(screen.getByText('أحمد محمود الخطيب')).toBeVisible();
  expect(
    server.requests.filter((r) => r.params.some(([k, v]) => k === 'request' && v === 'query'))[0].params,
  ).toContainEqual(['id', '1001']);
  await expect(screen.getByText('يتم تحميل بيانات القسيمة')).toHaveCount(0);
  const header = screen.locator('.velk-stmt-info').first();
  await expect(header.locator('.velk-stmt-info-line')).toHaveText([
    '1001',
    'أحمد محمود الخطيب',
    'مديرية الشؤون الفنية',
  ]);
  await expect(header).toHaveCSS('font-weight', '700');
  await expect(screen.getByText('قسم الصيانة')).toHaveCount(0);

  const periods = async () => {
    await expect(screen.locator('.velk-stmt-period .velk-stmt-info').nth(0).locator('div')).toHaveText([
      'راتب',
      'كانون الثاني/2024',
    ]);
    await expect(screen.locator('.velk-stmt-period .velk-stmt-info').nth(1).locator('div')).toHaveText([
      'تعويضات',
      'كانون الأول/2023',
    ]);
  };
  await periods();
  // "راتب" stands at the right of "تعويضات".
  const [salaryBox, compBox] = await screen.locator('.velk-stmt-period .velk-stmt-info').all();
  expect((await salaryBox.boundingBox())!.x).toBeGreaterThan((await compBox.boundingBox())!.x);

  await expect(screen.locator('.velk-stmt-num')).toHaveText(['الصافي للدفع933635', 'الراتب المقطوع850000']);

  const comp = screen.locator('.velk-stmt-tile').nth(0);
  const ded = screen.locator('.velk-stmt-tile').nth(1);
  await expect(comp.locator('.velk-stmt-tile-heading')).toHaveText('التعويضات252035');
  await expect(comp).toHaveCSS('border-top-color', 'rgb(76, 175, 80)');
  await expect(ded).toHaveCSS('border-top-color', 'rgb(244, 67, 54)');
  await expect(screen.locator('.velk-stmt-item')).toHaveCount(0);
  // The title at the right, the total at the heading's far (left) end.
  const tileBox = (await comp.boundingBox())!;
  expect((await comp.locator('.velk-stmt-tile-total').boundingBox())!.x - tileBox.x).toBeLessThan(40);

  // Opening the deductions: the loan with a balance reads caption, balance / instalment.
  const dedHeading = ded.getByRole('button', { name: /الحسميات/ });
  await expect(dedHeading).toHaveAttribute('aria-expanded', 'false');
  await dedHeading.click();
  await expect(dedHeading).toHaveAttribute('aria-expanded', 'true');
  const loan = ded.locator('.velk-stmt-item', { hasText: 'قرض سكني' });
  await expect(loan).toHaveText('قرض سكني1160000 / 40000');
  await expect(ded.locator('.velk-stmt-item', { hasText: 'سلفة شخصية' })).toHaveText('سلفة شخصية20000');
  await expect(ded.locator('.velk-stmt-item', { hasText: 'حسم هاتف' })).toHaveText('حسم هاتف3200');
  // Right to left: caption at the right, then the balance, then the instalment at the left edge.
  const [label, balance, value] = await Promise.all(
    ['.velk-stmt-item-label', '.velk-stmt-balance', '.velk-stmt-value'].map(
      async (s) => (await loan.locator(s).boundingBox())!.x,
    ),
  );
  expect(label).toBeGreaterThan(balance);
  expect(balance).toBeGreaterThan(value);
  await expect(comp.locator('.velk-stmt-item')).toHaveCount(0);
  await periods();
  await dedHeading.scrollIntoViewIfNeeded();

  // The compensations open on their own; closing the deductions hides their rows again.
  await comp.getByRole('button', { name: /التعويضات/ }).click();
  await expect(comp.locator('.velk-stmt-item')).toHaveText([
    'تعويض طبيعة عمل170000',
    'تعويض مواصلات45000',
    'مكافأة تشجيعية25000',
    'تعويض عائلي12000',
    'مدور من سابق35',
  ]);
  await dedHeading.click();
  await expect(dedHeading).toHaveAttribute('aria-expanded', 'false');
  await expect(ded.locator('.velk-stmt-item')).toHaveCount(0);
  await expect(comp.locator('.velk-stmt-item')).toHaveCount(5);
  await periods();

  // Turning the phone, and a dialog over the screen and back: the same texts.
  await page.setViewportSize({ width: 844, height: 390 });
  await periods();
  await page.setViewportSize({ width: 390, height: 844 });
  await screen.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialogOf(page)).toBeVisible();
  await page.goBack();
  await expect(dialogOf(page)).toBeHidden();
  expect(await screenStack(page)).toEqual(['main_screen', 'statement_screen']);
  await periods();

  // Back closes the screen.
  await screen.getByRole('button', { name: 'عودة' }).click();
  await expect.poll(() => screenStack(page)).toEqual(['main_screen']);
});

test('a long statement with a negative carry-over keeps the minus in front of the digits', async ({ page, server }) => {
  const screen = await openStatement(page, server, signedIn('1004'));
  await expect(screen.locator('.velk-stmt-period .velk-stmt-info').nth(0)).toContainText('كانون الأول/2024');
  await expect(screen.locator('.velk-stmt-period .velk-stmt-info').nth(1)).toContainText('تشرين الثاني/2024');
  for (const heading of ['التعويضات', 'الحسميات'])
    await screen.getByRole('button', { name: new RegExp(heading) }).click();
  const comp = screen.locator('.velk-stmt-tile').nth(0);
  const ded = screen.locator('.velk-stmt-tile').nth(1);
  expect(await comp.locator('.velk-stmt-item').count()).toBe(22);
  const carried = comp.locator('.velk-stmt-item', { hasText: 'مدور من سابق' }).locator('.velk-stmt-value');
  await expect(carried).toHaveText('-45');
  await expect(ded.locator('.velk-stmt-item', { hasText: 'مدور حالي' }).locator('.velk-stmt-value')).toHaveText('-20');
  await carried.scrollIntoViewIfNeeded();
  expect(await carried.evaluate(firstCharIsLeftmost)).toBe(true);
  // For a person to look at: the long statement, its carry-overs' minus on the left, which the
  // accessibility pass (short statement) does not show.
  await page.screenshot({ path: 'test-results/statement-1004-sections-open.png' });
  // Nothing spills out of the screen's width, long captions included.
  const overflow = await screen.locator('.velk-stmt-list').evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await screen.getByRole('button', { name: 'حفظ' }).scrollIntoViewIfNeeded();
});

test('loan balances as sent: 0 shows, null and absent do not; no division name needed', async ({ page, server }) => {
  const statement = statement1001();
  delete statement.DIVNAME;
  Object.assign(statement, {
    LENDCAPID1: 'قرض سكني',
    LENDDISCVAL1: 5000,
    LENDBALANCVAL1: 0,
    LENDCAPID2: 'سلفة شخصية',
    LENDDISCVAL2: 20000,
    LENDBALANCVAL2: null,
    LENDCAPID3: 'قرض سيارة',
    LENDDISCVAL3: 7000,
    LENDBALANCVAL3: 1500.5,
  });
  server.inject({ request: 'query', body: JSON.stringify(statement) });
  const screen = await openStatement(page, server);
  await screen.getByRole('button', { name: /الحسميات/ }).click();
  const row = (caption: string) => screen.locator('.velk-stmt-item', { hasText: caption });
  await expect(row('قرض سكني')).toHaveText('قرض سكني0 / 5000');
  await expect(row('سلفة شخصية')).toHaveText('سلفة شخصية20000');
  await expect(row('قرض سيارة')).toHaveText('قرض سيارة1500.5 / 7000');
  await expect(screen.locator('.velk-stmt-info').first()).toContainText('أحمد محمود الخطيب');
});

for (const { name, answer, message, logged } of [
  { name: 'empty', answer: '', message: 'مشكلة في الاتصال', logged: null },
  { name: 'not JSON', answer: '{broken', message: 'حدث خطأ', logged: /^eeeeSyntaxError: Quoted object key expected/ },
  { name: 'a plain word', answer: 'not_found', message: 'حدث خطأ', logged: /^eeeeSyntaxError: JSON value expected/ },
  {
    name: 'a JSON array',
    answer: '[]',
    message: 'حدث خطأ',
    logged: /^eeeeTypeError: a statement must be a JSON object/,
  },
  {
    name: 'a fraction for a whole number',
    answer: '{"KEYNO": 1001.0}',
    message: 'حدث خطأ',
    logged: /^eeeeTypeError: "KEYNO" must be a whole number/,
  },
  // A statement without its period, and one whose item caption is not a text.
  {
    name: 'no period',
    answer: JSON.stringify({ ...statement1001(), s_year: null }),
    message: 'حدث خطأ',
    logged: /^eeeeStatementIncompleteError: .*\(s_year\)$/,
  },
  {
    name: 'a caption that is not a text',
    answer: JSON.stringify({ ...statement1001(), COMPENCAPID1: 17 }),
    message: 'حدث خطأ',
    logged: /^eeeeStatementIncompleteError: .*\(caption\)$/,
  },
  // A statement the screen and the document cannot show whole: refused, and no server key is shown.
  {
    name: 'without a name',
    answer: JSON.stringify({ ...statement1001(), NAME: undefined }),
    message: 'حدث خطأ',
    logged: /^eeeeStatementIncompleteError: .*\(NAME\)$/,
  },
  {
    name: 'without the net amount',
    answer: JSON.stringify({ ...statement1001(), TO_PAY: null }),
    message: 'حدث خطأ',
    logged: /^eeeeStatementIncompleteError: .*\(TO_PAY\)$/,
  },
  // Hostile sizes: refused at once rather than keeping the app busy.
  {
    name: 'a 15 MB statement',
    answer: JSON.stringify({ ...statement1001(), DIVNAME: 'x'.repeat(15_000_000) }),
    message: 'حدث خطأ',
    logged: /^eeeeRangeError: answer too long to decode/,
  },
  {
    name: 'a statement with an over-long caption',
    answer: JSON.stringify({ ...statement1001(), COMPENCAPID1: 'ب'.repeat(MAX_TEXT_LENGTH + 1), COMPENVAL1: 1 }),
    message: 'حدث خطأ',
    logged: /^eeeeRangeError: a statement text is over \d+ characters$/,
  },
]) {
  test(`an answer that is ${name} closes the screen with "${message}"`, async ({ page, server }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    server.inject({ request: 'query', body: answer, delayMs: 500 });
    const screen = await openStatement(page, server);
    await expect(screen.getByText('يتم تحميل بيانات القسيمة')).toBeVisible();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen']);
    await expect(page.getByText(message)).toBeVisible();
    expect(await toasts(page)).toEqual([{ msg: message, duration: 2000 }]);
    // The app's error log holds the one line the answer's fault gave, and nothing else.
    expect(logs.filter((l) => l.startsWith('eeee'))).toEqual(logged ? [expect.stringMatching(logged)] : []);
  });
}

test('an answer that arrives after the screen was left touches nothing', async ({ page, server }) => {
  server.inject({ request: 'query', body: '', delayMs: 1500 });
  const answers = answersTo(page, { request: 'query' });
  const screen = await openStatement(page, server);
  await expect(screen.getByText('يتم تحميل بيانات القسيمة')).toBeVisible();
  await page.goBack();
  await expect.poll(() => screenStack(page)).toEqual(['main_screen']);
  await expect.poll(answers).toBe(1);
  await settled(page);
  expect(await toasts(page)).toEqual([]);
  expect(await screenStack(page)).toEqual(['main_screen']);
});

test('sign-out shows only for a remembered sign-in, writes false and keeps the work number', async ({
  page,
  server,
}) => {
  const screen = await openStatement(page, server);
  await expect(screen.getByText('أحمد محمود الخطيب')).toBeVisible();
  const signOut = screen.getByRole('button', { name: 'تسجيل الخروج' });
  await expect(signOut).toBeVisible();
  const box = (await signOut.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  await signOut.click();
  await expect.poll(() => screenStack(page)).toEqual(['main_screen']);
  await expect.poll(() => storedPreferences(page)).toMatchObject({ save_login: 'false', emp_id: '1001' });

  // The statement button now leads to the sign-in; signing in without remembering it gives a
  // statement without the sign-out button.
  await topScreen(page).getByText('قسيمة راتب الموظفين').click();
  await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'query_screen']);
  const form = topScreen(page);
  await form.getByRole('textbox', { name: 'رقم العمل' }).fill('1001');
  await form.getByRole('textbox', { name: 'كلمة المرور' }).fill('Velk#2024');
  await form.getByRole('button', { name: 'استعلام' }).click();
  await expect(topScreen(page).getByText('أحمد محمود الخطيب')).toBeVisible();
  expect((await screenStack(page)).at(-1)).toBe('statement_screen');
  await expect(topScreen(page).getByRole('button', { name: 'عودة' })).toBeVisible();
  await expect(topScreen(page).getByRole('button', { name: 'تسجيل الخروج' })).toHaveCount(0);
});

test.describe('saving', () => {
  test('the PDF file arrives as statement_2024_1.pdf and the dialog closes', async ({ page, server }) => {
    // Headless Chromium has a save picker that cannot be answered: take it away so the file goes out as a download.
    await withoutSavePicker(page);
    const screen = await openStatement(page, server);
    await screen.getByRole('button', { name: 'حفظ' }).click();
    const dialog = dialogOf(page);
    await expect(dialog.getByRole('heading', { name: 'خيارت الحفظ' })).toBeVisible();
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'ملف PDF' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('statement_2024_1.pdf');
    const bytes = await readFile((await file.path())!);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.getByText('تم حفظ الملف بنجاح')).toBeVisible();
    await expect(dialog).toBeHidden();
    expect(await toasts(page)).toEqual([{ msg: 'تم حفظ الملف بنجاح', duration: 2000 }]);
    expect((await fakeCalls(page)).filter((c) => c[0] === 'requestStoragePermission')).toHaveLength(1);
    expect(await screenStack(page)).toEqual(['main_screen', 'statement_screen']);
  });

  test('names and captions the Arabic font lacks: the PDF draws them with the fallback fonts it fetched for them', async ({
    page,
    server,
  }) => {
    await withoutSavePicker(page);
    const fonts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/assets/fonts/')) fonts.push(new URL(r.url()).pathname.replace(/^.*\//, ''));
    });
    const statement = statement1001();
    Object.assign(statement, { NAME: 'Александр Пушкин', COMPENCAPID1: 'مكافأة ✓✓✓ 🎉' });
    server.inject({ request: 'query', body: JSON.stringify(statement) });
    const screen = await openStatement(page, server);
    await expect(screen.getByText('Александр Пушкин')).toBeVisible();
    await screen.getByRole('button', { name: 'حفظ' }).click();
    const download = page.waitForEvent('download');
    await dialogOf(page).getByRole('button', { name: 'ملف PDF' }).click();
    const bytes = new Uint8Array(await readFile((await (await download).path())!));
    const words = glyphWords(pdfGlyphLines(bytes));
    for (const word of ['Александр', 'Пушкин', '✓✓✓', '\uFFFD', '170000']) expect(words).toContain(word);
    expect(fonts.sort()).toEqual([
      'HacenTunisia.ttf',
      'noto-sans-cyrillic-400-normal.woff',
      'noto-sans-symbols-2-symbols-400-normal.woff',
    ]);
  });

  test('the system save picker is offered the name and the PDF type', async ({ page, server }) => {
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.showSaveFilePicker = async (options: unknown) => {
        w.__pickerOptions = options;
        return {
          createWritable: async () => ({
            write: async (b: Blob) => void (w.__pickerBytes = b.size),
            close: async () => undefined,
          }),
        };
      };
    });
    const screen = await openStatement(page, server);
    await screen.getByRole('button', { name: 'حفظ' }).click();
    await dialogOf(page).getByRole('button', { name: 'ملف PDF' }).click();
    await expect(page.getByText('تم حفظ الملف بنجاح')).toBeVisible();
    const { options, size } = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return {
        options: w.__pickerOptions as { suggestedName: string; types: { accept: Record<string, string[]> }[] },
        size: w.__pickerBytes as number,
      };
    });
    expect(options.suggestedName).toBe('statement_2024_1.pdf');
    expect(options.types[0].accept).toEqual({ 'application/pdf': ['.pdf'] });
    expect(size).toBeGreaterThan(1000);
  });

  test('a refused storage permission: long toast, no file, the dialog stays and can be tried again', async ({
    page,
    server,
  }) => {
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.addInitScript(() => {
      Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
      // How each toast went: 'timeout' when its whole duration was over, else taken down early.
      const ends: string[][] = [];
      (window as unknown as { __toastEnds: typeof ends }).__toastEnds = ends;
      document.addEventListener('ionToastDidDismiss', (e) =>
        ends.push([
          (e.target as unknown as { message: string }).message,
          (e as CustomEvent<{ role?: string }>).detail.role ?? '',
        ]),
      );
    });
    const toastEnds = () => page.evaluate(() => (window as unknown as { __toastEnds: string[][] }).__toastEnds);
    const screen = await openStatement(page, server, { ...signedIn('1001'), storageDenied: true });
    await screen.getByRole('button', { name: 'حفظ' }).click();
    const dialog = dialogOf(page);
    const refused = 'يجب السماح للتطبيق بالوصول الى التخزين';
    const permissionCalls = async () =>
      (await fakeCalls(page)).filter((c) => c[0] === 'requestStoragePermission').length;
    await dialog.getByRole('button', { name: 'ملف PDF' }).click();
    await expect(page.getByText(refused)).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('ion-spinner:visible')).toHaveCount(0);
    // The picture, tried while the refusal still shows: its "working" toast takes the screen from
    // the finished outcome at once (unless its own refusal comes before it is drawn), and the
    // picture's refusal takes its place.
    const working = 'جاري العمل على حفظ الصورة';
    await dialog.getByRole('button', { name: 'صورة' }).click();
    await expect.poll(permissionCalls).toBe(2);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
    expect((await toasts(page)).filter((t) => t.msg !== working)).toEqual([
      { msg: refused, duration: 3500 },
      { msg: refused, duration: 3500 },
    ]);
    // Tried again once it has gone: the refusal takes the place of "working" and shows in full.
    const before = (await toasts(page)).length;
    const endsBefore = (await toastEnds()).length;
    await dialog.getByRole('button', { name: 'صورة' }).click();
    await expect.poll(permissionCalls).toBe(3);
    await expect(page.getByText(refused)).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
    expect((await toasts(page)).slice(before).filter((t) => t.msg === refused)).toEqual([
      { msg: refused, duration: 3500 },
    ]);
    expect((await toastEnds()).slice(endsBefore).filter(([msg]) => msg === refused)).toEqual([[refused, 'timeout']]);
    await expect(dialog).toBeVisible();
    const calls = (await fakeCalls(page)).map((c) => c[0]);
    expect(calls).not.toContain('gallery.save');
    expect(downloads).toBe(0);
  });

  test('a technical failure of the gallery: an Arabic long toast, the technical text in the log', async ({
    page,
    server,
  }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    const screen = await openStatement(page, server, {
      ...signedIn('1001'),
      galleryFails: 'Album VELK could not be created',
    });
    await screen.getByRole('button', { name: 'حفظ' }).click();
    await dialogOf(page).getByRole('button', { name: 'صورة' }).click();
    await expect(page.getByText('تعذر حفظ الصورة')).toBeVisible();
    expect((await toasts(page)).at(-1)).toEqual({ msg: 'تعذر حفظ الصورة', duration: 3500 });
    expect(logs).toContain('eeeesave image: Album VELK could not be created');
    await expect(dialogOf(page)).toBeVisible();
  });

  test('the picture: one gallery picture, spinners while running, a second tap does nothing', async ({
    page,
    server,
  }) => {
    await withoutSavePicker(page);
    const screen = await openStatement(page, server, signedIn('1001'), { hold: true });
    await screen.getByRole('button', { name: 'حفظ' }).click();
    const dialog = dialogOf(page);
    const image = dialog.getByRole('button', { name: 'صورة' });
    const pdf = dialog.getByRole('button', { name: 'ملف PDF' });
    await image.click();
    await expect(page.getByText('جاري العمل على حفظ الصورة')).toBeVisible();
    await expect(dialog.locator('.velk-save-option', { hasText: 'صورة' }).locator('ion-spinner')).toBeVisible();
    await expect(dialog.locator('.velk-save-option', { hasText: 'ملف PDF' }).locator('ion-spinner')).toBeHidden();
    await image.click();
    // The other choice stays available while the picture is under way.
    await pdf.click();
    await expect(dialog.locator('ion-spinner:visible')).toHaveCount(2);
    const permissionCalls = async () =>
      (await fakeCalls(page)).filter((c) => c[0] === 'requestStoragePermission').length;
    await expect.poll(permissionCalls).toBe(2);

    const download = page.waitForEvent('download');
    await releasePermission(page);
    expect((await download).suggestedFilename()).toBe('statement_2024_1.pdf');
    await expect(dialog).toBeHidden();
    await expect.poll(async () => (await fakeCalls(page)).filter((c) => c[0] === 'gallery.save').length).toBe(1);
    const [, name, size] = (await fakeCalls(page)).find((c) => c[0] === 'gallery.save')!;
    expect(name).toMatch(/^file_name\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    expect(size).toBeGreaterThan(1000);
    expect(await permissionCalls()).toBe(2);
    await expect
      .poll(async () => (await toasts(page)).map((t) => t.msg).sort())
      .toEqual(['جاري العمل على حفظ الصورة', 'تم حفظ الصورة بنجاح', 'تم حفظ الملف بنجاح'].sort());
    expect((await toasts(page))[0].msg).toBe('جاري العمل على حفظ الصورة');
  });

  for (const [choice, label, done, other] of [
    ['picture', 'صورة', 'تم حفظ الصورة بنجاح', 'ملف PDF'],
    ['PDF file', 'ملف PDF', 'تم حفظ الملف بنجاح', 'صورة'],
  ] as const) {
    test(`one tap, one save: taps on either choice while the dialog slides out after a ${choice} save do nothing`, async ({
      page,
      server,
    }) => {
      // A quick second tap lands while the saved dialog slides out: here a tap on each choice as
      // its way out begins. The PDF's save dialog is the phone's, a stand-in here.
      await recordToasts(page);
      await installFakes(page, signedIn('1001'));
      await page.addInitScript(
        ({ label, other }) => {
          const w = window as unknown as {
            __velkPlatform: { files: Record<string, unknown> };
            __velkCalls: unknown[][];
          };
          w.__velkPlatform.files.saveWithDialog = async (name: string) => {
            w.__velkCalls.push(['files.saveWithDialog', name]);
            return true;
          };
          const tap = (when: string, name: string) => {
            const option = [...document.querySelectorAll('ion-modal.velk-save-dialog .velk-save-option')].find((o) =>
              o.textContent?.includes(name),
            );
            if (!option) return;
            w.__velkCalls.push(['tap', when, name]);
            option.querySelector('ion-button')!.click();
          };
          document.addEventListener('ionModalWillDismiss', () => {
            tap('sliding out', label);
            tap('sliding out', other);
          });
        },
        { label, other },
      );
      await page.goto(server.url + '/');
      await topScreen(page).getByText('قسيمة راتب الموظفين').click({ timeout: 10_000 });
      const screen = topScreen(page);
      await expect(screen.getByText('أحمد محمود الخطيب')).toBeVisible();
      const count = async (...names: string[]) => (await fakeCalls(page)).filter((c) => names.includes(c[0])).length;
      await screen.getByRole('button', { name: 'حفظ' }).click();
      await dialogOf(page).getByRole('button', { name: label }).click();
      await expect(page.getByText(done)).toBeVisible();
      await expect(dialogOf(page)).toBeHidden();
      expect((await fakeCalls(page)).filter((c) => c[0] === 'tap')).toEqual([
        ['tap', 'sliding out', label],
        ['tap', 'sliding out', other],
      ]);
      // A save begins by asking for the permission, in the task after its tap: one the taps had
      // started would have asked before the dialog's way out ended.
      expect(await count('requestStoragePermission')).toBe(1);
      // Once the dialog has gone, the choice saves again.
      await screen.getByRole('button', { name: 'حفظ' }).click();
      await dialogOf(page).getByRole('button', { name: label }).click();
      await expect(dialogOf(page)).toBeHidden();
      await expect.poll(() => count('gallery.save', 'files.saveWithDialog')).toBe(2);
      expect(await count('requestStoragePermission')).toBe(2);
    });
  }

  test('the picture is made without a file: with every file write refused it still reaches the gallery', async ({
    page,
    server,
  }) => {
    let downloads = 0;
    page.on('download', () => downloads++);
    await recordToasts(page);
    await installFakes(page, signedIn('1001'));
    // The one way the app has to write a file (Files' other operations ask for the permission and
    // empty the statement's folder at start-up), the browser's save picker beneath it, and the
    // database in which the filesystem plugin keeps a browser's files.
    const writes: (keyof Files)[] = ['saveWithDialog'];
    await page.addInitScript((names: string[]) => {
      const w = window as unknown as { __velkPlatform: { files: Record<string, unknown> }; __velkCalls: unknown[][] };
      const refuse = (name: string) => async () => {
        w.__velkCalls.push([name]);
        throw new Error('file refused');
      };
      for (const name of names) w.__velkPlatform.files[name] = refuse('files.' + name);
      Object.defineProperty(window, 'showSaveFilePicker', { value: refuse('files.showSaveFilePicker') });
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (name: string, version?: number) => (
        w.__velkCalls.push(['files.indexedDB', name]),
        open(name, version)
      );
    }, writes);
    await page.goto(server.url + '/');
    await topScreen(page).getByText('قسيمة راتب الموظفين').click({ timeout: 10_000 });
    const screen = topScreen(page);
    await expect(screen.getByText('أحمد محمود الخطيب')).toBeVisible();
    await screen.getByRole('button', { name: 'حفظ' }).click();
    await dialogOf(page).getByRole('button', { name: 'صورة' }).click();
    await expect(page.getByText('تم حفظ الصورة بنجاح')).toBeVisible();
    await expect(dialogOf(page)).toBeHidden();
    const calls = (await fakeCalls(page)).map((c) => c[0]);
    expect(calls.filter((c) => c === 'gallery.save')).toHaveLength(1);
    expect(calls.filter((c) => String(c).startsWith('files.'))).toEqual([]);
    // "Working" is the other test's matter here: its outcome may take its place before it is drawn.
    expect((await toasts(page)).map((t) => t.msg).filter((m) => m !== 'جاري العمل على حفظ الصورة')).toEqual([
      'تم حفظ الصورة بنجاح',
    ]);
    expect(downloads).toBe(0);
  });

  test("a phone whose workers cannot draw: the page draws the picture with the save worker's own files", async ({
    page,
    server,
  }) => {
    // The save worker's scope without OffscreenCanvas, as on iOS 16.0-16.3.
    await page.route(/\/assets\/pdf_worker-[\w-]+\.js$/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: 'delete self.OffscreenCanvas;\n' + (await response.text()) });
    });
    await recordToasts(page);
    await installFakes(page, signedIn('1001'));
    // The size the gallery's picture says it has (PNG header: width and height at bytes 16 and 20).
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & {
        __velkPlatform: { gallery: { savePicture(name: string, png: Uint8Array): Promise<void> } };
      };
      const gallery = w.__velkPlatform.gallery;
      const save = gallery.savePicture;
      const sizes: number[][] = [];
      w.__pictureSizes = sizes;
      gallery.savePicture = (name, png) => {
        const view = new DataView(png.buffer, png.byteOffset);
        sizes.push([view.getUint32(16), view.getUint32(20)]);
        return save(name, png);
      };
    });
    await page.goto(server.url + '/');
    await topScreen(page).getByText('قسيمة راتب الموظفين').click({ timeout: 10_000 });
    const screen = topScreen(page);
    await expect(screen.getByText('أحمد محمود الخطيب')).toBeVisible();
    await screen.getByRole('button', { name: 'حفظ' }).click();
    await dialogOf(page).getByRole('button', { name: 'صورة' }).click();
    await expect.poll(async () => (await toasts(page)).map((t) => t.msg)).toContain('تم حفظ الصورة بنجاح');
    // One picture of the page's size (575 wide, A4's 842 points plus 200), drawn by the page: it
    // loaded the worker's picture module itself (the worker's own loads are not in its timeline).
    expect(await page.evaluate(() => (window as unknown as { __pictureSizes: number[][] }).__pictureSizes)).toEqual([
      [575, 1042],
    ]);
    const pageLoads = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(pageLoads.filter((url) => /\/assets\/picture_chunk-[\w-]+\.js$/.test(url))).toHaveLength(1);
  });

  for (const [how, hold] of [
    ['the picture held back until "working" is seen', true],
    ['the picture as fast as it gets', false],
  ] as const) {
    test(`the picture's "working" toast takes the screen at once from the PDF's success toast: ${how}`, async ({
      page,
      server,
    }) => {
      // The toasts' comings and goings (and whether each went with its way out) and the picture's tap.
      await page.addInitScript(() => {
        Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
        const events: string[][] = [];
        (window as unknown as { __toastEvents: typeof events }).__toastEvents = events;
        type Toast = { message: string; animated: boolean };
        const toast = (e: Event) => e.target as unknown as Toast;
        document.addEventListener('ionToastWillPresent', (e) => events.push(['shown', toast(e).message]));
        document.addEventListener('ionToastWillDismiss', (e) =>
          events.push(['leaving', toast(e).message, toast(e).animated ? 'animated' : 'at once']),
        );
        document.addEventListener('ionToastDidDismiss', (e) => events.push(['gone', toast(e).message]));
        document.addEventListener(
          'click',
          (e) => {
            if ((e.target as Element).closest('.velk-save-option')?.textContent?.includes('صورة')) events.push(['tap']);
          },
          true,
        );
      });
      const screen = await openStatement(page, server, signedIn('1001'), { hold });
      const permissionCalls = async () =>
        (await fakeCalls(page)).filter((c) => c[0] === 'requestStoragePermission').length;
      await screen.getByRole('button', { name: 'حفظ' }).click();
      const download = page.waitForEvent('download');
      await dialogOf(page).getByRole('button', { name: 'ملف PDF' }).click();
      if (hold) {
        await expect.poll(permissionCalls).toBe(1);
        await releasePermission(page);
      }
      await download;
      const pdfSaved = 'تم حفظ الملف بنجاح';
      await expect(page.getByText(pdfSaved)).toBeVisible();
      await expect(dialogOf(page)).toBeHidden();
      await screen.getByRole('button', { name: 'حفظ' }).click();
      await dialogOf(page).getByRole('button', { name: 'صورة' }).click();
      const working = 'جاري العمل على حفظ الصورة';
      const saved = 'تم حفظ الصورة بنجاح';
      if (hold) {
        await expect(page.getByText(working)).toBeVisible();
        await expect.poll(permissionCalls).toBe(2);
        await releasePermission(page);
      }
      await expect(page.getByText(saved)).toBeVisible();
      await expect(page.getByText(working)).toBeHidden();

      const events = await page.evaluate(() => (window as unknown as { __toastEvents: string[][] }).__toastEvents);
      const at = (event: string, msg?: string) => events.findIndex(([e, m]) => e === event && (!msg || m === msg));
      // "Working" came after the tap and before the picture's outcome, which then took its place.
      expect(at('shown', working)).toBeGreaterThan(at('tap'));
      expect(events.filter(([e, m]) => e === 'shown' && m !== pdfSaved).map(([, m]) => m)).toEqual([working, saved]);
      // It came at once, whatever toast was up then: the PDF's toast, unless its time was over and it
      // was on its way out already, was taken down without its way out.
      const pdfLeaving = events.find(([e, m]) => e === 'leaving' && m === pdfSaved)!;
      if (events.indexOf(pdfLeaving) > at('tap')) expect(pdfLeaving, JSON.stringify(events)).toContain('at once');
    });
  }

  test('the save dialog of the long statement', async ({ page, server }) => {
    const screen = await openStatement(page, server, signedIn('1004'), { hold: true });
    await screen.getByRole('button', { name: 'حفظ' }).click();
    await dialogOf(page).getByRole('button', { name: 'ملف PDF' }).click();
    await expect(dialogOf(page).locator('ion-spinner:visible')).toBeVisible();
    for (const button of await dialogOf(page).getByRole('button').all()) {
      expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
  });
});

test("once the statement is shown the save worker readies the picture's code; the page never loads PDF code", async ({
  page,
  server,
}) => {
  const worker = page.waitForEvent('worker');
  const screen = await openStatement(page, server);
  await expect(screen.getByText('أحمد محمود الخطيب')).toBeVisible();
  // Before any tap on save, the worker carrying the PDF writer has started, and it loads pdf.js.
  const saveWorker = await worker;
  expect(saveWorker.url()).toMatch(/\/pdf_worker-[\w-]+\.js$/);
  // Each one's own loads: the worker's do not show in the page's timeline.
  const timeline = () => performance.getEntriesByType('resource').map((e) => e.name);
  const chunkNames = (urls: string[]) =>
    urls.map((url) => new URL(url).pathname.replace(/^.*\/assets\//, '').replace(/-[\w-]+\.js$/, ''));
  const workerLoads = async () => chunkNames(await saveWorker.evaluate(timeline));
  const pictureCode = ['picture_chunk', 'pdf', 'pdf.worker.min'];
  await expect
    .poll(async () => {
      const loaded = await workerLoads();
      return pictureCode.filter((name) => loaded.includes(name));
    })
    .toEqual(pictureCode);

  await screen.getByRole('button', { name: 'حفظ' }).click();
  await dialogOf(page).getByRole('button', { name: 'صورة' }).click();
  await expect(page.getByText('تم حفظ الصورة بنجاح')).toBeVisible();
  // The picture took no second load of its code, and none of it reached the page.
  const loaded = await workerLoads();
  expect(pictureCode.map((name) => loaded.filter((n) => n === name).length)).toEqual([1, 1, 1]);
  expect(
    chunkNames(await page.evaluate(timeline)).filter(
      (n) => /pdf|fontkit|polyfills|picture/i.test(n) && !['pdf_worker', 'pdf_creator'].includes(n),
    ),
  ).toEqual([]);
});
