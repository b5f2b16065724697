import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => (native.value ? 'android' : 'web') } }));
const logged = vi.hoisted(() => [] as unknown[]);
vi.mock('./index', () => ({ logError: (error: unknown) => logged.push(error) }));

import { holdNewBuild } from './new_build';
import { IDLE_POLL_MS, registerServiceWorker } from './service_worker';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  logged.length = 0;
});

/** A browser page in which the worker container answers register() so. */
function browser(register: () => Promise<unknown>, { secure = true, controller = null as object | null } = {}) {
  native.value = false;
  vi.stubEnv('PROD', true);
  vi.stubGlobal('isSecureContext', secure);
  const registerSpy = vi.fn(register);
  vi.stubGlobal('navigator', { serviceWorker: { controller, register: registerSpy, addEventListener: vi.fn() } });
  const page = { readyState: 'complete', visibilityState: 'visible', addEventListener: vi.fn() };
  vi.stubGlobal('document', page);
  const reload = vi.fn();
  vi.stubGlobal('location', { reload });
  vi.stubGlobal('sessionStorage', { setItem: vi.fn(), getItem: () => null, removeItem: vi.fn() });
  return { register: registerSpy, page };
}

describe('registerServiceWorker', () => {
  it.each([
    ['a built app in a browser registers the worker', false, true, true, 1],
    ['a phone shell does not', true, true, true, 0],
    ["Vite's development server does not", false, false, true, 0],
    ['a page outside a secure context does not', false, true, false, 0],
  ])('%s', (_, isNative, prod, secure, expected) => {
    const { register } = browser(() => Promise.resolve({ waiting: null, addEventListener: vi.fn() }), { secure });
    native.value = isNative;
    vi.stubEnv('PROD', prod);
    registerServiceWorker(() => true);
    expect(register).toHaveBeenCalledTimes(expected);
    if (expected) expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  it.each([
    ['no registration at all', () => Promise.resolve(undefined), 0],
    ['workers refused for the page', () => Promise.reject(new DOMException('blocked', 'SecurityError')), 0],
    ['a worker script that fails', () => Promise.reject(new TypeError('bad sw.js')), 1],
  ])('%s: no offline shell, and only a real fault is logged', async (_, register, errors) => {
    browser(register);
    registerServiceWorker(() => true);
    await new Promise((resolve) => setTimeout(resolve));
    expect(logged).toHaveLength(errors);
  });
});

describe('a new build that waits', () => {
  it('is let in only while the page is hidden on an idle screen with no save running', async () => {
    vi.useFakeTimers();
    const waiting = { postMessage: vi.fn() };
    const { page } = browser(() => Promise.resolve({ waiting, addEventListener: vi.fn() }), { controller: {} });
    let idle = false;
    let finishSave!: () => void;
    const save = holdNewBuild(new Promise<void>((resolve) => (finishSave = resolve)));
    registerServiceWorker(() => idle);

    await vi.advanceTimersByTimeAsync(3 * IDLE_POLL_MS);
    idle = true; // back on the main screen, the save still running
    page.visibilityState = 'hidden';
    await vi.advanceTimersByTimeAsync(3 * IDLE_POLL_MS);
    finishSave();
    await save;
    // The save is done, but the page is in view again.
    page.visibilityState = 'visible';
    await vi.advanceTimersByTimeAsync(3 * IDLE_POLL_MS);
    expect(waiting.postMessage).not.toHaveBeenCalled();

    page.visibilityState = 'hidden';
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    expect(waiting.postMessage).toHaveBeenCalledExactlyOnceWith({ type: 'SKIP_WAITING' });
    await vi.advanceTimersByTimeAsync(5 * IDLE_POLL_MS);
    expect(waiting.postMessage).toHaveBeenCalledOnce();
  });
});
