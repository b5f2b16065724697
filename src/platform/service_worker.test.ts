import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

import { holdNewBuild, IDLE_POLL_MS, registerServiceWorker } from './service_worker';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('registerServiceWorker', () => {
  it.each([
    ['a built app in a browser registers the worker', false, true, 1],
    ['a phone shell does not', true, true, 0],
    ["Vite's development server does not", false, false, 0],
  ])('%s', (_, isNative, prod, expected) => {
    native.value = isNative;
    vi.stubEnv('PROD', prod);
    const register = vi.fn(() => Promise.resolve({ waiting: null, addEventListener: vi.fn() }));
    vi.stubGlobal('navigator', { serviceWorker: { controller: null, register, addEventListener: vi.fn() } });
    vi.stubGlobal('document', { readyState: 'complete', addEventListener: vi.fn() });
    registerServiceWorker(() => true);
    expect(register).toHaveBeenCalledTimes(expected);
    if (expected) expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });
});

describe('a new build that waits', () => {
  it('is let in only at an idle moment with no save running', async () => {
    vi.useFakeTimers();
    native.value = false;
    vi.stubEnv('PROD', true);
    const waiting = { postMessage: vi.fn() };
    const registration = { waiting, addEventListener: vi.fn() };
    vi.stubGlobal('navigator', {
      serviceWorker: { controller: {}, register: () => Promise.resolve(registration), addEventListener: vi.fn() },
    });
    vi.stubGlobal('document', { readyState: 'complete', addEventListener: vi.fn() });
    let idle = false;
    let finishSave!: () => void;
    const save = holdNewBuild(new Promise<void>((resolve) => (finishSave = resolve)));
    registerServiceWorker(() => idle);

    await vi.advanceTimersByTimeAsync(3 * IDLE_POLL_MS);
    idle = true; // back on the main screen, the save still running
    await vi.advanceTimersByTimeAsync(3 * IDLE_POLL_MS);
    expect(waiting.postMessage).not.toHaveBeenCalled();
    finishSave();
    await save;
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    expect(waiting.postMessage).toHaveBeenCalledExactlyOnceWith({ type: 'SKIP_WAITING' });
    await vi.advanceTimersByTimeAsync(5 * IDLE_POLL_MS);
    expect(waiting.postMessage).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
