import type { Page } from '@playwright/test';
import type { DevServer } from '../server/index';
import {
  animationsEnded,
  expect,
  expectAccessible,
  installFakes,
  openApp as openAppAs,
  test,
  topScreen,
  type FakeOptions,
} from './fixtures';

// Every screen and dialog, at the phone's width and at 195 CSS px (the same phone zoomed to 200 %):
// the accessibility engine finds no critical or serious fault, and no text is cut, pushed off the
// screen or split inside a word.

/**
 * Every shown word of the page lies inside the screen and inside each box that clips it
 * sideways (which is how an ellipsis or a cut-off edge shows) or above and below (a box of a fixed
 * height that hides what grows out of it), and stays on one line.
 */
async function expectNothingCut(page: Page, what: string): Promise<void> {
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    const screenWidth = document.documentElement.clientWidth;
    const flatParent = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    // Boxes that clip sideways, and those that cut off what reaches above or below them, up to the
    // list that scrolls it up and down (beyond that, the rest of the list is scrolled to).
    const clippers = (el: Element): { box: Element; down: boolean }[] => {
      const boxes: { box: Element; down: boolean }[] = [];
      let scrolled = false;
      for (let e: Element | null = el; e; e = flatParent(e)) {
        const { overflowX, overflowY } = getComputedStyle(e);
        const down = !scrolled && (overflowY === 'hidden' || overflowY === 'clip');
        if (overflowX !== 'visible' || down) boxes.push({ box: e, down });
        if (overflowY === 'auto' || overflowY === 'scroll') scrolled = true;
      }
      return boxes;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent ?? '';
      if (!el || text.trim() === '' || !el.checkVisibility({ visibilityProperty: true })) continue;
      const boxes = clippers(el).map(({ box, down }) => ({ rect: box.getBoundingClientRect(), down }));
      // A word's own line: the glyph box of an Arabic font reaches past its line, which is drawn.
      const lineHeight = parseFloat(getComputedStyle((node as Text).assignedSlot ?? el).lineHeight);
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        const word = `"${match[0]}" in .${el.className || el.tagName}`;
        if (rects.some((r) => r.left < -1 || r.right > screenWidth + 1)) found.push(`${word}: off the screen`);
        else if (boxes.some(({ rect: b }) => rects.some((r) => r.left < b.left - 1 || r.right > b.right + 1)))
          found.push(`${word}: cut by its box`);
        else if (
          boxes.some(
            ({ rect: b, down }) =>
              down &&
              rects.some((r) => {
                const trim = Number.isFinite(lineHeight) && lineHeight < r.height ? (r.height - lineHeight) / 2 : 0;
                return r.top + trim < b.top - 1 || r.bottom - trim > b.bottom + 1;
              }),
          )
        )
          found.push(`${word}: cut off above or below`);
        const lines = rects.filter(
          (r, i) => !rects.slice(0, i).some((q) => Math.abs(q.top + q.height / 2 - (r.top + r.height / 2)) < 4),
        );
        if (lines.length > 1) found.push(`${word}: split over ${lines.length} lines`);
      }
    }
    return found;
  });
  expect(faults, `nothing cut on ${what}`).toEqual([]);
}

/**
 * No shown text is drawn over another: the lines of two different texts never share more than a
 * sliver. Each line counts with its line's height (the box of an Arabic font's glyphs reaches above
 * and below its line, into the next line's room, without any glyph meeting another). An open dialog
 * or drawer covers what is behind it: then only its own texts count; a toast and the notice bar lie
 * over the foot of the screen, each as a layer of its own.
 */
async function expectNoTextOverText(page: Page, what: string): Promise<void> {
  const faults = await page.evaluate(() => {
    const flatParent = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const inside = (el: Element, box: Element) => {
      for (let e: Element | null = el; e; e = flatParent(e)) if (e === box) return true;
      return false;
    };
    const overlays = [...document.querySelectorAll('ion-menu.show-menu, ion-modal.show-modal')];
    const layer = overlays.find((o) => o.localName === 'ion-modal') ?? overlays[0];
    const bars = [...document.querySelectorAll('ion-toast, .velk-notice')];
    const counts = (el: Element) => !layer || inside(el, layer);
    const layerOf = (el: Element) => bars.findIndex((bar) => inside(el, bar));
    const lines: { text: string; owner: number; layer: number; rect: DOMRect }[] = [];
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++)
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    let owner = 0;
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode(), owner++) {
        const el = node.parentElement;
        const text = (node.textContent ?? '').trim();
        if (!el || text === '' || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if (!counts(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lineHeight = parseFloat(getComputedStyle((node as Text).assignedSlot ?? el).lineHeight);
        for (const r of range.getClientRects()) {
          if (r.width === 0 || r.height === 0) continue;
          const trim = Number.isFinite(lineHeight) && lineHeight < r.height ? (r.height - lineHeight) / 2 : 0;
          lines.push({
            text: text.slice(0, 30),
            owner,
            layer: layerOf(el),
            rect: new DOMRect(r.x, r.y + trim, r.width, r.height - 2 * trim),
          });
        }
      }
    }
    const found: string[] = [];
    for (let i = 0; i < lines.length; i++)
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i], lines[j]];
        if (a.owner === b.owner || a.layer !== b.layer) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 2 && down > 2)
          found.push(`"${a.text}" and "${b.text}" overlap by ${Math.round(across)} × ${Math.round(down)} px`);
      }
    return found;
  });
  expect(faults, `no text over text on ${what}`).toEqual([]);
}

/**
 * The checks for one screen or dialog, once its transition has ended, and a picture of it: these
 * pictures (test-results/accessibility/<width>/) are where a person looks at every screen's layout.
 */
async function look(page: Page, name: string): Promise<void> {
  await animationsEnded(page);
  const width = page.viewportSize()!.width;
  const zoom = await page.evaluate(() => document.body.style.getPropertyValue('-webkit-text-size-adjust') || '100%');
  const where = zoom === '100%' ? `${width}` : `${width}-text-${zoom.replace('%', '')}`;
  await page.screenshot({ path: `test-results/accessibility/${where}/${name}.png` });
  const what = `${name} at ${width} px, text at ${zoom}`;
  await expectAccessible(page, what);
  await expectNothingCut(page, what);
  await expectNoTextOverText(page, what);
  await expectEveryElementDefined(page, what);
}

/**
 * Every Ionic element on the page, in shadow roots too, is a defined custom element: the build keeps
 * only the components the app uses, so one left out would show as an empty, unstyled tag.
 */
async function expectEveryElementDefined(page: Page, what: string): Promise<void> {
  const undefinedTags = await page.evaluate(() => {
    const found = new Set<string>();
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.localName.startsWith('ion-') && !customElements.get(el.localName)) found.add(el.localName);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return [...found];
  });
  expect(undefinedTags, `every Ionic element defined on ${what}`).toEqual([]);
}

const DEVELOPER_PASSWORD = process.env.VELK_DEVELOPER_PASSWORD ?? 'velk-dev-2024';

/**
 * The exact match matters on the password change form, where the label of the plain password field
 * is also a part of both longer labels.
 */
const field = (page: Page, label: string) => topScreen(page).getByLabel(label, { exact: true });

async function openDrawerEntry(page: Page, server: DevServer, entry: string, fakes: FakeOptions) {
  await openAppAs(page, server, fakes);
  await topScreen(page).getByRole('button', { name: 'القائمة' }).click();
  await page.getByText(entry, { exact: true }).click();
}

// Also with the phone's text at 200 % (Android's largest font size, iOS's Larger Text held to it):
// on the smallest phone width in use and on a common one.
for (const { width, height, textZoom } of [
  { width: 390, height: 844, textZoom: 1 },
  { width: 195, height: 422, textZoom: 1 },
  { width: 320, height: 568, textZoom: 2 },
  { width: 390, height: 844, textZoom: 2 },
]) {
  test.describe(`at ${width} px${textZoom === 1 ? '' : `, text at ${textZoom * 100} %`}`, () => {
    test.use({ viewport: { width, height } });
    const openApp = (page: Page, server: DevServer, fakes: FakeOptions = {}) =>
      openAppAs(page, server, { ...fakes, textZoom });

    test('splash, main screen, drawer, About and settings dialogs, offline notice', async ({
      page,
      server,
      context,
    }) => {
      // The news stay in their placeholder; the advertisements arrive.
      server.inject({ request: 'latest_news', delayMs: 20_000, times: 2 });
      await installFakes(page, { textZoom });
      await page.goto(server.url + '/');
      await look(page, 'splash');
      // A phone with its own lock: the settings dialog shows its privacy section too.
      await openApp(page, server, { phoneLock: 'success' });
      await expect(topScreen(page).locator('.velk-adv-item').first()).toBeVisible();
      await look(page, 'main');
      await topScreen(page).getByRole('button', { name: 'القائمة' }).click();
      await look(page, 'drawer');
      await page.getByText('عن التطبيق', { exact: true }).click();
      await look(page, 'about');
      await page.goBack();
      await topScreen(page).getByRole('button', { name: 'الإعدادات' }).click();
      await expect(page.getByRole('switch', { name: 'قفل القسيمة بقفل الهاتف' })).toBeVisible();
      await look(page, 'settings');
      await page.goBack();
      await context.setOffline(true);
      await expect(page.locator('.velk-notice')).toBeVisible();
      await look(page, 'offline-notice');
    });

    test('main screen with its tiles, sign-in, forced password change, statement and its save dialog', async ({
      page,
      server,
    }) => {
      await openApp(page, server);
      await expect(topScreen(page).locator('.velk-news-item').first()).toBeVisible();
      await look(page, 'main-loaded');
      await topScreen(page)
        .getByRole('button', { name: /قسيمة راتب/ })
        .click();
      await look(page, 'query');
      await topScreen(page).getByRole('button', { name: 'استعلام' }).click();
      await look(page, 'query-messages');
      await field(page, 'رقم العمل').fill('1002');
      await field(page, 'كلمة المرور').fill('1002');
      await look(page, 'query-filled');
      server.inject({ request: 'login', delayMs: 1500 });
      await topScreen(page).getByRole('button', { name: 'استعلام' }).click();
      await look(page, 'query-busy');
      await expect(field(page, 'كلمة المرور الجديدة')).toBeVisible();
      await look(page, 'update-password');
      await field(page, 'كلمة المرور الجديدة').fill('Velk#2025');
      await field(page, 'تأكيد كلمة المرور').fill('Velk#2025');
      server.inject({ request: 'query', delayMs: 1500 });
      await topScreen(page).getByRole('button', { name: 'تحديث' }).click();
      await expect(topScreen(page).getByText('يتم تحميل بيانات القسيمة')).toBeVisible();
      await look(page, 'statement-loading');
      await expect(topScreen(page).getByRole('button', { name: 'حفظ' })).toBeVisible();
      await look(page, 'statement');
      await topScreen(page).getByRole('button', { name: 'حفظ' }).click();
      await look(page, 'save-dialog');
    });

    test('a long statement with a negative carry-over, every row open, and the sign-out button', async ({
      page,
      server,
    }) => {
      await openApp(page, server, { preferences: { save_login: 'true', emp_id: '1004' } });
      await topScreen(page)
        .getByRole('button', { name: /قسيمة راتب/ })
        .click();
      await expect(topScreen(page).getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
      for (const heading of await topScreen(page).locator('.velk-stmt-tile-heading').all()) await heading.click();
      await expect(topScreen(page).locator('.velk-stmt-tile-heading[aria-expanded="false"]')).toHaveCount(0);
      await look(page, 'statement-long');
    });

    test('developer sign-in, password reset and its confirmation', async ({ page, server }) => {
      await openDrawerEntry(page, server, 'المطور', { textZoom });
      await expect(field(page, 'كلمة مرور المطور')).toBeVisible();
      await look(page, 'developer-signin');
      await field(page, 'كلمة مرور المطور').fill(DEVELOPER_PASSWORD);
      await topScreen(page).getByRole('button', { name: 'دخول' }).click();
      await expect(topScreen(page).getByText('سيتم إعادة تعيين كلمة المرور إلى رقم العامل')).toBeVisible();
      await look(page, 'reset');
      await field(page, 'رقم العمل').fill('1001');
      await topScreen(page).getByRole('button', { name: 'استعلام' }).click();
      await expect(page.locator('ion-modal.velk-confirm')).toBeVisible();
      await look(page, 'reset-confirmation');
      await page.getByRole('button', { name: 'إعادة تعيين' }).click();
      await expect(page.locator('.velk-notice')).toBeVisible();
      await look(page, 'reset-done');
    });

    test('the update dialog', async ({ page, server }) => {
      server.inject({
        path: '/app/version.json',
        body: JSON.stringify({
          current_version: '1.0.1',
          force_update: false,
          whats_new: ['عرض أوضح للقسيمة', 'إصلاح أخطاء متفرقة'],
        }),
        times: 2,
      });
      await openApp(page, server);
      await expect(page.locator('ion-modal.velk-update-dialog')).toBeVisible();
      await look(page, 'update-dialog');
    });
  });
}
