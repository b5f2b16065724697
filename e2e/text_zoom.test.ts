import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, fakeCalls, installFakes, test, topScreen, type FakeOptions } from './fixtures';

// The phone's text size reaches the app through the platform's text zoom: the stand-in applies it
// as the iOS plugin does (the body's text-size-adjust), which Chromium honours like the phones' web
// views. Every screen's layout at 200 % is checked by the accessibility walk; here: when the zoom
// is applied, and that the statement's PDF and picture do not change with it.

const zoomCalls = async (page: Page) => (await fakeCalls(page)).filter(([name]) => name === 'textZoom.set');
const pageZoom = (page: Page) => page.evaluate(() => document.body.style.getPropertyValue('-webkit-text-size-adjust'));
const setPreferred = (page: Page, zoom: number) =>
  page.evaluate((z) => {
    (window as unknown as { __velkFakeState: FakeOptions }).__velkFakeState.textZoom = z;
  }, zoom);
const appState = (page: Page, active: boolean) =>
  page.evaluate((a) => (window as unknown as { __velkAppState(active: boolean): void }).__velkAppState(a), active);

test("the phone's text size from the start, again when the app is back in use, and held to 200 %", async ({
  page,
  server,
}) => {
  await installFakes(page, { textZoom: 1.3 });
  await page.goto(server.url + '/');
  // Already on the splash.
  await expect(page.locator('.velk-splash')).toBeVisible();
  await expect.poll(() => pageZoom(page)).toBe('130%');
  await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 10_000 });

  // Changed in the phone's settings while the app was away: applied when it is back.
  await appState(page, false);
  await setPreferred(page, 53 / 17);
  expect(await zoomCalls(page)).toEqual([['textZoom.set', 1.3]]);
  await appState(page, true);
  await expect.poll(() => pageZoom(page)).toBe('200%');
  expect(await zoomCalls(page)).toEqual([
    ['textZoom.set', 1.3],
    ['textZoom.set', 2],
  ]);
  const title = await topScreen(page)
    .locator('.velk-main-title')
    .evaluate((el) => getComputedStyle(el).fontSize);
  expect(title).toBe('32px');
});

test('the PDF and the picture are the same at 100 % and at 200 % text', async ({ page, server }) => {
  await installFakes(page, { preferences: { save_login: 'true', emp_id: '1001' } });
  // The picture's bytes, and no save picker: the PDF arrives as a download.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
    const w = window as unknown as {
      __velkPlatform: { gallery: { savePicture(name: string, png: Uint8Array): Promise<void> } };
      __pictures: number[][];
    };
    w.__pictures = [];
    w.__velkPlatform.gallery.savePicture = async (_name, png) => void w.__pictures.push([...png]);
  });
  await page.goto(server.url + '/');
  const saves = async () => {
    const screen = topScreen(page);
    await screen.getByRole('button', { name: /قسيمة راتب/ }).click();
    await topScreen(page).getByRole('button', { name: 'حفظ' }).click();
    const dialog = page.locator('ion-modal.velk-save-dialog');
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'ملف PDF' }).click();
    const pdf = await readFile((await (await download).path())!);
    const count = await page.evaluate(() => (window as unknown as { __pictures: unknown[] }).__pictures.length);
    await topScreen(page).getByRole('button', { name: 'حفظ' }).click();
    await page.locator('ion-modal.velk-save-dialog').getByRole('button', { name: 'صورة' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __pictures: unknown[] }).__pictures.length))
      .toBe(count + 1);
    const png = await page.evaluate(() => (window as unknown as { __pictures: number[][] }).__pictures.at(-1)!);
    await topScreen(page).getByRole('button', { name: 'عودة' }).click();
    await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible();
    // The document's creation time, and the file identifier made from it, differ from one save to the next.
    const text = pdf
      .toString('latin1')
      .replace(/\(D:\d{14}[^)]*\)/g, '(D:)')
      .replace(/\/ID \[<[0-9a-f]+> <[0-9a-f]+>\]/, '/ID');
    return {
      pdf: createHash('sha256').update(text).digest('hex'),
      png: createHash('sha256').update(Buffer.from(png)).digest('hex'),
    };
  };
  await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 10_000 });
  const plain = await saves();
  await setPreferred(page, 2);
  await appState(page, true);
  await expect.poll(() => pageZoom(page)).toBe('200%');
  expect(await saves()).toEqual(plain);
});
