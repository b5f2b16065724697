import type { Page } from '@playwright/test';
import type { DevServer } from '../server/index';
import { animationsEnded, expect, expectAccessible, openApp, test, topScreen } from './fixtures';

// Every screen and dialog, at the phone's width and at 195 CSS px (the same phone zoomed to 200 %):
// the accessibility engine finds no critical or serious fault, and no text is cut, pushed off the
// screen or split inside a word.

/**
 * Every shown word of the page lies inside the screen and inside each box that clips it
 * sideways (which is how an ellipsis or a cut-off edge shows), and stays on one line.
 */
async function expectNothingCut(page: Page, what: string): Promise<void> {
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    const screenWidth = document.documentElement.clientWidth;
    const flatParent = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const clippers = (el: Element): Element[] => {
      const boxes: Element[] = [];
      for (let e: Element | null = el; e; e = flatParent(e)) {
        if (getComputedStyle(e).overflowX !== 'visible') boxes.push(e);
      }
      return boxes;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent ?? '';
      if (!el || text.trim() === '' || !el.checkVisibility({ visibilityProperty: true })) continue;
      const boxes = clippers(el).map((box) => box.getBoundingClientRect());
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        const word = `"${match[0]}" in .${el.className || el.tagName}`;
        if (rects.some((r) => r.left < -1 || r.right > screenWidth + 1)) found.push(`${word}: off the screen`);
        else if (boxes.some((b) => rects.some((r) => r.left < b.left - 1 || r.right > b.right + 1)))
          found.push(`${word}: cut by its box`);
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
 * The checks for one screen or dialog, once its transition has ended, and a picture of it: these
 * pictures (test-results/accessibility/<width>/) are where a person looks at every screen's layout.
 */
async function look(page: Page, name: string): Promise<void> {
  await animationsEnded(page);
  const width = page.viewportSize()!.width;
  await page.screenshot({ path: `test-results/accessibility/${width}/${name}.png` });
  await expectAccessible(page, `${name} at ${width} px`);
  await expectNothingCut(page, `${name} at ${width} px`);
  await expectEveryElementDefined(page, `${name} at ${width} px`);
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

const field = (page: Page, label: string) => topScreen(page).getByLabel(label, { exact: true });

async function openDrawerEntry(page: Page, server: DevServer, entry: string) {
  await openApp(page, server);
  await topScreen(page).getByRole('button', { name: 'القائمة' }).click();
  await page.getByText(entry, { exact: true }).click();
}

for (const { width, height } of [
  { width: 390, height: 844 },
  { width: 195, height: 422 },
]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height } });

    test('splash, main screen, drawer, About and settings dialogs, offline notice', async ({
      page,
      server,
      context,
    }) => {
      // The news stay in their placeholder; the advertisements arrive.
      server.inject({ request: 'latest_news', delayMs: 20_000, times: 2 });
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

    test('developer sign-in, password reset and its confirmation', async ({ page, server }) => {
      await openDrawerEntry(page, server, 'المطور');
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
