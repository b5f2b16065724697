import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type DevServer } from '../../server/index';
import { installerUrl, PLAY_LISTING, serverBaseUrl } from '../config';
import { resetPlatform, setPlatform, type Distribution, type Runtime, type ToastOptions } from '../platform';
import {
  checkUpdates,
  currentUpdateOffers,
  closeUpdateOffer,
  getExtendedVersionNumber,
  updateAddress,
  UPDATE_CHECK_TOAST,
} from './helper';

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

describe('where each phone takes the update', () => {
  afterAll(resetPlatform);

  const APP_STORE = 'https://apps.apple.com/app/id6400000000';
  const company: Distribution = { androidChannel: 'company', androidStoreUrl: PLAY_LISTING, iosUpdateUrl: undefined };
  it.each<[string, Runtime, Partial<Distribution>, string | undefined]>([
    ["Android from the company's channel: the installer", 'android', {}, installerUrl],
    ["the browser counts as the company's channel", 'web', {}, installerUrl],
    ['Android from Google Play: its listing, never the installer', 'android', { androidChannel: 'play' }, PLAY_LISTING],
    [
      "a store build's own listing",
      'android',
      { androidChannel: 'play', androidStoreUrl: 'https://x.test/l' },
      'https://x.test/l',
    ],
    ['an iPhone: its own address', 'ios', { iosUpdateUrl: APP_STORE }, APP_STORE],
    ['an iPhone of a build that sets no address: none', 'ios', {}, undefined],
    ['an iPhone never takes the Play listing', 'ios', { androidChannel: 'play' }, undefined],
  ])('%s', (_n, runtime, distribution, address) => {
    setPlatform({ shell: { runtime }, distribution: { ...company, ...distribution } });
    expect(updateAddress()).toBe(address);
  });

  it('an iPhone with no address is offered nothing, not even a compulsory update; the others get its address', async () => {
    const server = await startServer();
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', (url: string) => realFetch(url.replace(serverBaseUrl, server.url)));
    const toasts: ToastOptions[] = [];
    setPlatform({ toasts: { show: (t) => void toasts.push(t) }, appInfo: { getVersion: async () => '1.0.0' } });
    try {
      const file = JSON.stringify({ current_version: '1.0.1', force_update: true, whats_new: [] });
      server.inject({ path: '/app/version.json', body: file, times: 3 });
      setPlatform({ shell: { runtime: 'ios' }, distribution: company });
      await checkUpdates({ showToast: true });
      await checkUpdates({ showToast: false });
      expect([currentUpdateOffers(), toasts]).toEqual([[], []]);

      setPlatform({ distribution: { ...company, iosUpdateUrl: APP_STORE } });
      await checkUpdates({ showToast: false });
      expect(currentUpdateOffers()).toEqual([expect.objectContaining({ force: true, address: APP_STORE })]);
      closeUpdateOffer(currentUpdateOffers()[0].id);
    } finally {
      vi.unstubAllGlobals();
      await server.close();
    }
  });
});
