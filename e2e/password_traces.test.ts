import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../server/index';
import { expect, installFakes, screenStack, test, topScreen } from './fixtures';

// No password may be kept anywhere once it has been sent: not in the browser profile on disk (HTTP
// cache, storage, history), not in the page's storage APIs or performance timeline, not in the
// console, and not in the development server's log or request list. Four flows send one.

const DEVELOPER_PASSWORD = process.env.VELK_DEVELOPER_PASSWORD ?? 'velk-dev-2024';
const SIGN_IN_PASSWORD = 'Velk#2024';
const NEW_PASSWORD = 'سرجديد#7731';

/** Every way a password's bytes may lie in a file: as typed or URL-encoded, in UTF-8 or UTF-16. */
function needles(password: string): Buffer[] {
  const texts = [...new Set([password, encodeURIComponent(password)])];
  return texts.flatMap((text) => [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')]);
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** What a script of the page can read: storage, IndexedDB, CacheStorage and the performance timeline. */
async function pageRecords(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) out.push(store.key(i)! + '=' + store.getItem(store.key(i)!));
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        out.push(`indexedDB ${name}/${storeName}: ${JSON.stringify(all)}`);
      }
      db.close();
    }
    for (const key of await caches.keys()) {
      for (const request of await (await caches.open(key)).keys()) out.push('cache ' + request.url);
    }
    for (const entry of performance.getEntries()) out.push(`performance ${entry.entryType} ${entry.name}`);
    // An observer that starts now and asks for what the browser still holds sees the same.
    const buffered = await new Promise<string[]>((resolve) => {
      const names: string[] = [];
      const observer = new PerformanceObserver((list) => names.push(...list.getEntries().map((e) => e.name)));
      observer.observe({ type: 'resource', buffered: true });
      setTimeout(() => {
        observer.disconnect();
        resolve(names);
      }, 200);
    });
    out.push(...buffered.map((name) => 'observer ' + name));
    return out;
  });
}

// eslint-disable-next-line no-empty-pattern
test('the four flows that send a password leave it nowhere', async ({}, testInfo) => {
  test.setTimeout(120_000);
  const serverLog: string[] = [];
  const log = console.log;
  console.log = (...args: unknown[]) => void serverLog.push(args.map(String).join(' '));
  // The server logs as `npm start` does, and lets its answers be stored, as a company server may:
  // the app alone must keep them out of every cache.
  const server = await startServer({ logRequests: true, apiCacheControl: 'no-cache' });

  const profile = await mkdtemp(join(tmpdir(), 'velk-profile-'));
  const { viewport, hasTouch, isMobile, locale, deviceScaleFactor, launchOptions } = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    hasTouch,
    isMobile,
    locale,
    deviceScaleFactor,
  });
  const consoleLines: string[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (m) => consoleLines.push(m.text() + ' @ ' + m.location().url));
    await installFakes(page);
    await page.goto(server.url + '/');
    const main = page.locator('.velk-screen[data-screen="main_screen"]');
    await expect(main).toBeVisible({ timeout: 10_000 });
    const field = (label: string) => topScreen(page).getByLabel(label, { exact: true });
    const openQuery = async () => {
      await topScreen(page)
        .getByRole('button', { name: /قسيمة راتب/ })
        .click();
      await expect(page.locator('.velk-screen[data-screen="query_screen"]')).toBeVisible();
    };
    const statementShown = async () => {
      await expect(topScreen(page).getByRole('button', { name: 'عودة' })).toBeVisible();
      expect((await screenStack(page)).at(-1)).toBe('statement_screen');
    };

    // 1. Sign-in with the save choice; the statement's sign-out forgets it again.
    await openQuery();
    await field('رقم العمل').fill('1001');
    await field('كلمة المرور').fill(SIGN_IN_PASSWORD);
    await topScreen(page).locator('ion-checkbox').click();
    await topScreen(page).getByRole('button', { name: 'استعلام' }).click();
    await statementShown();
    await topScreen(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen']);

    // 2. Sign-in without it, with the password shown as text before sending.
    await openQuery();
    await field('رقم العمل').fill('1004');
    await field('كلمة المرور').fill(SIGN_IN_PASSWORD);
    await topScreen(page).getByRole('button', { name: 'إظهار كلمة المرور' }).click();
    await topScreen(page).getByRole('button', { name: 'استعلام' }).click();
    await statementShown();
    // Each back is taken once the previous one has closed its screen, as a person would.
    await page.goBack();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'query_screen']);
    await page.goBack();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen']);

    // 3. The forced change of the default password.
    await openQuery();
    await field('رقم العمل').fill('1002');
    await field('كلمة المرور').fill('1002');
    await topScreen(page).getByRole('button', { name: 'استعلام' }).click();
    await expect(page.locator('.velk-screen[data-screen="update_password_screen"]')).toBeVisible();
    await field('كلمة المرور الجديدة').fill(NEW_PASSWORD);
    await field('تأكيد كلمة المرور').fill(NEW_PASSWORD);
    await topScreen(page).getByRole('button', { name: 'تحديث' }).click();
    await statementShown();
    await page.goBack();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'query_screen']);
    await page.goBack();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen']);

    // 4. The developer sign-in.
    await topScreen(page).getByRole('button', { name: 'القائمة' }).click();
    await page.getByText('المطور', { exact: true }).click();
    await expect(page.locator('.velk-screen[data-screen="developer_signin_screen"]')).toBeVisible();
    await field('كلمة مرور المطور').fill(DEVELOPER_PASSWORD);
    await topScreen(page).getByRole('button', { name: 'دخول' }).click();
    await expect(page.locator('.velk-screen[data-screen="reset_password_screen"]')).toBeVisible();

    // The server took the new password: it now signs in (asked from here, not from the browser).
    const check = await fetch(
      `${server.url}/appapi/controller.php?request=login&id=1002&password=${encodeURIComponent(NEW_PASSWORD)}`,
    );
    expect(await check.text()).toBe('success');

    // Back to the main screen, where a later script of the page would run.
    await page.goBack();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen', 'developer_signin_screen']);
    await page.goBack();
    await expect.poll(() => screenStack(page)).toEqual(['main_screen']);
    const records = await pageRecords(page);
    expect(records.some((r) => r.startsWith('performance navigation'))).toBe(true);

    await context.close();
    expect(serverLog.filter((line) => line.startsWith('GET /appapi/controller.php ')).length).toBeGreaterThan(4);
    const found: string[] = [];
    const passwords = [SIGN_IN_PASSWORD, NEW_PASSWORD, DEVELOPER_PASSWORD];
    for (const password of passwords) {
      const encoded = encodeURIComponent(password);
      const holds = (text: string) => text.includes(password) || text.includes(encoded);
      for (const r of records) if (holds(r)) found.push(`page: ${r.slice(0, 200)}`);
      for (const line of consoleLines) if (holds(line)) found.push(`console: ${line}`);
      for (const line of serverLog) if (holds(line)) found.push(`server log: ${line}`);
      for (const r of server.requests) if (holds(JSON.stringify(r))) found.push(`server request: ${r.path}`);
    }
    const files = await filesUnder(profile);
    expect(files.length).toBeGreaterThan(20);
    for (const file of files) {
      const bytes = await readFile(file);
      for (const password of passwords) {
        if (needles(password).some((n) => bytes.includes(n))) found.push(`profile: ${file.slice(profile.length)}`);
      }
    }
    expect(found).toEqual([]);
  } finally {
    console.log = log;
    await context.close().catch(() => undefined);
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
});
