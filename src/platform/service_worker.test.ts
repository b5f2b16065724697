import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

import { registerServiceWorker } from './service_worker';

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
    const register = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { serviceWorker: { controller: null, register, addEventListener: vi.fn() } });
    vi.stubGlobal('document', { readyState: 'complete' });
    registerServiceWorker();
    expect(register).toHaveBeenCalledTimes(expected);
    if (expected) expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });
});
