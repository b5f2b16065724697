import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type DevServer } from '../../server/index';
import { serverBaseUrl } from '../config';
import { resetPlatform, setPlatform, type ToastOptions } from '../platform';
import { checkUpdates, getExtendedVersionNumber, UPDATE_CHECK_TOAST } from './helper';

describe('getExtendedVersionNumber', () => {
  it.each([
    ['1.0.0', 100000],
    ['1.2.3', 102003],
    ['0.0.1', 1],
    ['1.100.0', 200000],
    ['2.0.0', 200000],
    ['1.0.1000', 101000],
    ['1.2.3.4', 102003],
    ['01.02.03', 102003],
  ])('%s gives %i', (version, number) => {
    expect(getExtendedVersionNumber(version)).toBe(number);
  });

  it.each(['2.0', '1', '', '1.x.0', '1..0', '1.0.0.x', ' 1.0.0', '1.0.-1', '1.0.0+1', 'v1.0.0'])(
    '%j is not a version',
    (version) => {
      expect(() => getExtendedVersionNumber(version)).toThrow(`not a version number: ${JSON.stringify(version)}`);
    },
  );
});

// The check against the development server's version file; the installed version is a fake.
describe('checkUpdates without a newer version', () => {
  let server: DevServer;
  let toasts: ToastOptions[];
  let installed: string;

  beforeAll(async () => {
    server = await startServer();
    // Outside a browser the app has no origin of its own: its version file address is rewritten
    // to the test's server, and the request itself goes out over HTTP unchanged.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', (url: string) => realFetch(url.replace(serverBaseUrl, server.url)));
    setPlatform({
      toasts: { show: (t) => void toasts.push(t) },
      appInfo: { getVersion: async () => installed },
    });
  });

  afterAll(async () => {
    vi.unstubAllGlobals();
    resetPlatform();
    await server.close();
  });

  beforeEach(() => {
    toasts = [];
    installed = '1.0.0';
    vi.restoreAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const file = (current: unknown, force: unknown = false, whatsNew: unknown = []) =>
    JSON.stringify({ current_version: current, force_update: force, whats_new: whatsNew });

  it.each([
    ['equal', '1.0.0', '1.0.0'],
    ['older', '1.0.0', '1.0.1'],
    ['equal by the overlapping weights', '1.100.0', '2.0.0'],
  ])('%s version: the drawer says the app is up to date, the silent check says nothing', async (_n, current, inst) => {
    installed = inst;
    server.inject({ path: '/app/version.json', body: file(current, true), times: 2 });
    await checkUpdates({ showToast: true });
    expect(toasts).toEqual([{ msg: 'لديك الإصدار الأخير من التطبيق', kind: UPDATE_CHECK_TOAST }]);
    await checkUpdates({ showToast: false });
    expect(toasts).toHaveLength(1);
    expect(server.requests.at(-1)!.path).toBe('/app/version.json');
  });

  it.each([
    ['version "2.0"', file('2.0')],
    ['version "1.x.0"', file('1.x.0')],
    ['version as a number', file(100000)],
    ['force_update as text', file('1.0.0', 'false')],
    ['force_update missing', JSON.stringify({ current_version: '1.0.0', whats_new: [] })],
    ['whats_new not a list', file('1.0.0', false, 'x')],
    ['an array', '[]'],
    ['no JSON', '<html></html>'],
  ])('a faulty file (%s) ends the check without a message', async (_n, body) => {
    server.inject({ path: '/app/version.json', body });
    await expect(checkUpdates({ showToast: true })).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['status 404', { status: 404, body: file('1.0.0') }],
    ['a dropped connection', { drop: true }],
  ])('a version file that cannot be fetched (%s) ends the check without a message', async (_n, injection) => {
    server.inject({ path: '/app/version.json', ...injection });
    await checkUpdates({ showToast: true });
    expect(toasts).toEqual([]);
  });

  it('an installed version that is no version number ends the check', async () => {
    installed = '1.0';
    await checkUpdates({ showToast: true });
    expect(toasts).toEqual([]);
  });

  it('the default version file of the development server is the app itself: up to date', async () => {
    await checkUpdates({ showToast: true });
    expect(toasts.map((t) => t.msg)).toEqual(['لديك الإصدار الأخير من التطبيق']);
  });
});
