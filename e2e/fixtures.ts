import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import axe from 'axe-core';
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { startServer, type DevServer } from '../server/index';

/** What the stand-ins for phone services do in a test; see installFakes. */
export interface FakeOptions {
  /** The messaging service becomes ready (true) or fails to initialise (false). */
  messaging?: boolean;
  /** Topic requests fail. */
  topicFails?: boolean;
  /** The URL opener answers that it cannot open an address. */
  cannotOpen?: boolean;
  /** The storage permission is refused. */
  storageDenied?: boolean;
  /** The gallery refuses pictures with this error text. */
  galleryFails?: string;
  /** Stored preferences before the app starts. */
  preferences?: Record<string, string>;
  /**
   * A phone with a screen lock that answers every prompt so (the test may change
   * window.__velkFakeState.phoneLock on the way); 'held' keeps each prompt up until the test answers
   * it with window.__velkAnswerLock(outcome). Absent: the browser's own, which has no lock.
   */
  phoneLock?: 'success' | 'cancelled' | 'failed' | 'held';
  /** The phone's lock answers that it is no longer there (its passcode removed); only with phoneLock. */
  phoneLockGone?: boolean;
  /**
   * The text size the phone's settings ask for (1 is 100 %). Applied as the iOS plugin applies it,
   * through the page's text-size-adjust, which Chromium honours as the phone's web views do.
   */
  textZoom?: number;
  /**
   * The phone's clock, in ms after the page's start. It stands still until the test moves it (by
   * changing window.__velkFakeState.clockMs), so that no time passes between two steps of a test.
   */
  clockMs?: number;
  /**
   * The data of the system notification whose tap started the app: the phone keeps it until the
   * app's first listener is added, then hands it over at once.
   */
  startedByTap?: Record<string, unknown>;
  /**
   * The phone refuses the app's notifications: every request for them answers no (the test may
   * change window.__velkFakeState.notificationsRefused on the way, as the phone's settings would).
   */
  notificationsRefused?: boolean;
  /** The phone the app plays (the platform's runtime question); absent: the browser. */
  runtime?: 'android' | 'ios';
  /** The build's update settings (VITE_ANDROID_CHANNEL and the rest); absent: the test build's own. */
  distribution?: { androidChannel?: 'company' | 'play'; androidStoreUrl?: string; iosUpdateUrl?: string };
}

export type FakeCall = [string, ...unknown[]];

/**
 * Installs stand-ins for what a desktop browser cannot do (push, local notifications, the URL
 * opener's external apps, the gallery, the storage permission, the privacy screen and, when asked
 * for, the phone's lock) before the app starts. Every call
 * is recorded in window.__velkCalls. Storage, network and navigation stay real.
 */
export async function installFakes(page: Page, options: FakeOptions = {}): Promise<void> {
  await page.addInitScript((opts: FakeOptions) => {
    const w = window as unknown as Record<string, unknown>;
    const calls: unknown[][] = [];
    const state = { ...opts };
    w.__velkCalls = calls;
    w.__velkFakeState = state;
    if (opts.preferences && !sessionStorage.getItem('__velkPrefsSeeded')) {
      for (const [key, value] of Object.entries(opts.preferences))
        localStorage.setItem('CapacitorStorage.' + key, value);
      sessionStorage.setItem('__velkPrefsSeeded', '1');
    }
    const record =
      (name: string, fails?: () => boolean) =>
      async (...args: unknown[]) => {
        calls.push([name, ...args]);
        if (fails?.()) throw new Error(name + ' failed');
      };
    const startedAt = Date.now();
    const appStateListeners = new Set<(active: boolean) => void>();
    w.__velkAppState = (active: boolean) => appStateListeners.forEach((l) => l(active));
    document.addEventListener('visibilitychange', () =>
      appStateListeners.forEach((l) => l(document.visibilityState === 'visible')),
    );
    w.__velkPlatform = {
      messaging: {
        initialize: record('messaging.initialize', () => state.messaging === false),
        // The phone's topics; a browser has none.
        hasTopics: () => true,
        subscribeToTopic: record('subscribe', () => !!state.topicFails),
        unsubscribeFromTopic: record('unsubscribe', () => !!state.topicFails),
        onForegroundMessage: (listener: unknown) => {
          calls.push(['onForegroundMessage']);
          w.__velkPush = listener;
        },
        setBackgroundHandler: () => calls.push(['setBackgroundHandler']),
        // A tap on the system's notification: window.__velkTapPush(data).
        onNotificationTap: (listener: (data: Record<string, unknown>) => void) => {
          calls.push(['onNotificationTap']);
          w.__velkTapPush = listener;
          if (state.startedByTap) listener(state.startedByTap);
        },
      },
      notifications: {
        removePluginChannel: record('notifications.removePluginChannel'),
        initialize: record('notifications.initialize'),
        createChannel: record('notifications.createChannel'),
        show: (id: number, title: string, body: string, _details: unknown, extra?: Record<string, string>) => {
          calls.push(['notifications.show', id, title, body, extra]);
          return Promise.resolve();
        },
        // A tap on a notification the app showed: window.__velkTapNotification(extra).
        onTap: (listener: (extra: Record<string, unknown>) => void) => {
          calls.push(['onLocalNotificationTap']);
          w.__velkTapNotification = listener;
        },
      },
      urlOpener: {
        canOpen: async (url: string) => {
          calls.push(['canOpen', url]);
          return !state.cannotOpen;
        },
        open: record('open'),
      },
      gallery: {
        savePicture: async (name: string, png: Uint8Array) => {
          if (state.galleryFails) throw new Error(state.galleryFails);
          calls.push(['gallery.save', name, png.length]);
        },
      },
      files: {
        requestStoragePermission: async () => {
          calls.push(['requestStoragePermission']);
          return !state.storageDenied;
        },
      },
      privacyScreen: { enable: record('privacyScreen.enable'), disable: record('privacyScreen.disable') },
      notificationPermission: {
        request: async () => {
          calls.push(['notificationPermission.request']);
          return !state.notificationsRefused;
        },
        openSettings: record('notificationPermission.openSettings'),
      },
      textZoom: {
        getPreferred: async () => state.textZoom ?? 1,
        set: async (zoom: number) => {
          calls.push(['textZoom.set', zoom]);
          document.body.style.setProperty('-webkit-text-size-adjust', `${Math.round(zoom * 100)}%`);
        },
      },
      // The page's visibility, and what the test sends with window.__velkAppState(active).
      appState: {
        onChange: (listener: (active: boolean) => void) => {
          appStateListeners.add(listener);
          return () => appStateListeners.delete(listener);
        },
      },
      clock: { now: () => startedAt + (state.clockMs ?? 0) },
    };
    const overrides = w.__velkPlatform as Record<string, unknown>;
    if (opts.runtime) overrides.shell = { runtime: opts.runtime };
    if (opts.distribution) overrides.distribution = opts.distribution;
    if (opts.phoneLock) {
      (w.__velkPlatform as Record<string, unknown>).deviceLock = {
        isAvailable: async () => !state.phoneLockGone,
        authenticate: async (reason: string) => {
          calls.push(['deviceLock.authenticate', reason]);
          if (state.phoneLock !== 'held') return state.phoneLock;
          return new Promise((resolve) => (w.__velkAnswerLock = resolve));
        },
      };
    }
  }, options);
}

export async function fakeCalls(page: Page): Promise<FakeCall[]> {
  return page.evaluate(() => (window as unknown as { __velkCalls: FakeCall[] }).__velkCalls);
}

/** The app's stored preferences (the browser's localStorage behind @capacitor/preferences). */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.'))
        values[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
    }
    return values;
  });
}

/** The screen on top of the navigation stack. */
export function topScreen(page: Page): Locator {
  return page.locator('.velk-screen:not(.velk-screen-hidden)');
}

/** Names of the screens on the navigation stack, bottom to top. */
export async function screenStack(page: Page): Promise<string[]> {
  return page.locator('.velk-screen').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen') ?? ''));
}

/** Which answers to count: an API request word ("query"), or a path of the server ("/app/version.json"). */
export type AnswerOf = { request: string } | { path: string };

/**
 * Counts, from this call on, the answers that the page has received whole, or seen fail, for the
 * requests that `of` names. A test that checks that an answer changed nothing waits until the
 * answer is in (`expect.poll(count).toBe(n)`), then for `settled`, then looks.
 */
export function answersTo(page: Page, of: AnswerOf): () => number {
  let count = 0;
  const matches = (url: URL) =>
    'path' in of ? url.pathname === of.path : url.searchParams.get('request') === of.request;
  const note = (request: Request) => {
    if (matches(new URL(request.url()))) count++;
  };
  page.on('requestfinished', note);
  page.on('requestfailed', note);
  return () => count;
}

/** Returns once the page has run a task and drawn a frame: what an answer starts has shown by then. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve)))),
  );
}

/**
 * Waits until an Ionic dialog is open and has settled: Ionic reports it presented only once its
 * entry animation (which runs inside its shadow root) has ended. A tap outside a dialog that is
 * still coming in does not reach its backdrop, and its box is still moving.
 */
export async function dialogShown(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect
    .poll(() =>
      dialog.evaluate((el) => (window as unknown as { __velkPresented: WeakSet<Element> }).__velkPresented.has(el)),
    )
    .toBe(true);
}

/** Waits until the drawer is open and its sliding in has ended. */
export async function drawerOpen(drawer: Locator): Promise<void> {
  await expect
    .poll(() => drawer.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

/**
 * Waits until a scrolling list (an element, or an ion-content's own scroller) has come to rest, a
 * fling included: its scroll position has stayed the same for ten frames in a row.
 */
export async function scrollSettled(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    const content = el as Element & { getScrollElement?: () => Promise<HTMLElement> };
    const scroller = content.getScrollElement ? await content.getScrollElement() : el;
    await new Promise<void>((resolve) => {
      let last = scroller.scrollTop;
      let still = 0;
      const look = () => {
        if (scroller.scrollTop === last) still++;
        else [last, still] = [scroller.scrollTop, 0];
        if (still >= 10) resolve();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  });
}

/**
 * Waits until every animation and transition with an end (screens, dialogs, the drawer; not the
 * endless ones of spinners and placeholders) has ended, in the page and inside components' shadow
 * roots: what is then on the screen stays where it is.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await settled(page);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        const all = new Set(roots.flatMap((root) => root.getAnimations()));
        return [...all].filter(
          (a) => (a.playState === 'running' || a.pending) && a.effect?.getComputedTiming().endTime !== Infinity,
        ).length;
      }),
    )
    .toBe(0);
}

/** Opens the app and waits until the main screen has replaced the splash. */
export async function openApp(page: Page, server: DevServer, options: FakeOptions = {}): Promise<void> {
  await installFakes(page, options);
  await page.goto(server.url + '/');
  await expect(page.locator('.velk-screen[data-screen="main_screen"]')).toBeVisible({ timeout: 10_000 });
}

/**
 * Runs the axe accessibility engine over what the page shows now and fails on any critical or
 * serious violation, naming each rule and the elements it found.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // The engine goes into the page as a script of its own, once per document.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const { violations } = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] }),
  );
  const faults = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' > ')).join(' | ')}`);
  expect(faults, `accessibility of ${what}`).toEqual([]);
}

/** The content security policy the build wrote into index.html. */
function builtPolicy(): string {
  const html = readFileSync(join(process.env.VELK_APP_DIR!, 'index.html'), 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (!policy) throw new Error('the built index.html has no content security policy');
  return policy;
}

const CSP_REPORTS = '/__csp-report';

export const test = base.extend<{ server: DevServer; contentSecurityPolicy: void; overlaysPresented: void }>({
  // A fresh development server for every test: its data starts from the fixtures each time.
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await startServer();
    await use(server);
    await server.close();
  },

  // The dialogs that Ionic has reported presented (their entry animation over) and not yet
  // dismissing, for dialogShown.
  overlaysPresented: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        const presented = new WeakSet<EventTarget>();
        (window as unknown as { __velkPresented: typeof presented }).__velkPresented = presented;
        document.addEventListener('ionModalDidPresent', (e) => presented.add(e.target!));
        document.addEventListener('ionModalWillDismiss', (e) => presented.delete(e.target!));
      });
      await use();
    },
    { auto: true },
  ],

  // Every test fails on a content security policy violation, on any screen, in the page or in a
  // worker. A policy in a meta tag does not reach workers, which take theirs from their script's
  // answer: every script gets the same policy as a header, as a server sending it would give it,
  // and reports what it blocks to CSP_REPORTS.
  contentSecurityPolicy: [
    async ({ page, server }, use) => {
      const header = `${builtPolicy()}; report-uri ${CSP_REPORTS}`;
      const violations: string[] = [];
      await page.route(/\.m?js(\?|$)/, async (route) => {
        // A kept-alive socket that the server closes just as it is reused resets the fetch: once
        // is the race, not the server, so the fetch is tried once more.
        const response = await route.fetch().catch(() => route.fetch());
        await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': header } });
      });
      await page.exposeFunction('__velkCspViolation', (text: string) => violations.push(text));
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          (window as unknown as { __velkCspViolation(text: string): void }).__velkCspViolation(
            `${e.effectiveDirective} blocked ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`,
          ),
        ),
      );
      await use();
      // A script still being fetched when the test ends (the page keeps loading after its last
      // check: the save worker readies its code in the background) is no fault: the page's routes,
      // this one and any the test made, go without waiting for what is in flight. A test that
      // closed its page has none left.
      if (!page.isClosed()) await page.unrouteAll({ behavior: 'ignoreErrors' });
      // Reports are sent a moment after the violation.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const reports = server.requests.filter((r) => r.path === CSP_REPORTS).map(() => 'a report from a worker');
      expect([...violations, ...reports], 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
