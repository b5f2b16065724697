import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkNativeProjects } from '../checks/native_check/index';
import { nativeFixture, type NativeFixture } from '../checks/native_fixture';
import {
  ANDROID_GRADLE,
  buildNumber,
  cleartextHosts,
  httpSiteRefusal,
  IOS_INFO_PLIST as INFO,
  IOS_PROJECT,
  NETWORK_SECURITY_CONFIG as NSC,
  syncNativeProjects,
} from './native_sync';
import { ADDRESS_KEYS, buildAddresses, missingAddresses, UPDATE_KEYS, updateSettingFaults } from './phone_env';
import { parsePlist } from './plist';
import viteConfig from '../../vite.config';

let fixture: NativeFixture;
/** A copy of the project for each test of the block. */
function withFixture() {
  beforeEach(() => {
    for (const key of [...ADDRESS_KEYS, ...UPDATE_KEYS]) vi.stubEnv(key, undefined);
    fixture = nativeFixture();
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    fixture.remove();
  });
}

describe('version numbers for the native projects', () => {
  it.each([
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['12.999.999', 12_999_999],
  ])('%s gives build number %i', (version, number) => {
    expect(buildNumber(version)).toBe(number);
  });

  it.each(['1.0', '1.0.0.1', '1.0.0-beta', '1.1000.0', 'v1.0.0'])('refuses %s', (version) => {
    expect(() => buildNumber(version)).toThrow();
  });
});

describe('plain http from the build addresses', () => {
  it.each([
    ['https everywhere', { VITE_SERVER_URL: 'https://velk.example', VITE_SITE_URL: 'https://velk.example' }, []],
    [
      'an http server, its port dropped',
      { VITE_SERVER_URL: 'http://Intranet.Velk.example:8080' },
      ['intranet.velk.example'],
    ],
    [
      'an http server and an http site elsewhere',
      { VITE_SERVER_URL: 'http://10.0.0.5', VITE_SITE_URL: 'http://www.velk.example/' },
      ['10.0.0.5', 'www.velk.example'],
    ],
    [
      'an https server with an http site',
      { VITE_SERVER_URL: 'https://api.velk.example', VITE_SITE_URL: 'http://www.velk.example' },
      ['www.velk.example'],
    ],
    [
      'only the social club on http',
      { VITE_SERVER_URL: 'https://velk.example', VITE_SOCIAL_CLUB_URL: 'http://club.example' },
      [],
    ],
  ])('%s', (_name, addresses, hosts) => {
    expect(cleartextHosts(addresses)).toEqual(hosts);
  });
});

describe('syncing the native projects', () => {
  withFixture();

  it('leaves the committed projects as they are for https addresses', () => {
    expect(
      syncNativeProjects(fixture.root, {
        VITE_SERVER_URL: 'https://velk.example',
        VITE_SITE_URL: 'https://velk.example',
        VITE_SOCIAL_CLUB_URL: 'https://club.example',
      }),
    ).toEqual([]);
  });

  it('writes a new version and an http host into both projects, which then pass the check', () => {
    fixture.edit('package.json', '"version": "1.0.0"', '"version": "1.2.3"');
    fixture.write('.env.phone', 'VITE_SERVER_URL=http://intranet.velk.example:8080\n');
    const addresses = buildAddresses('phone', fixture.root);
    expect(syncNativeProjects(fixture.root, addresses).sort()).toEqual([ANDROID_GRADLE, NSC, IOS_PROJECT, INFO]);
    expect(fixture.read(ANDROID_GRADLE)).toMatch(/versionCode 1002003\n\s+versionName "1\.2\.3"/);
    expect(fixture.read(NSC)).toMatch(/<domain includeSubdomains="false">intranet\.velk\.example<\/domain>/);
    expect(parsePlist(fixture.read(INFO)).NSAppTransportSecurity).toEqual({
      NSExceptionDomains: {
        'intranet.velk.example': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
    expect(checkNativeProjects(fixture.root)).toEqual([]);
    // A second run finds nothing to do; back on https, the exceptions go again.
    expect(syncNativeProjects(fixture.root, addresses)).toEqual([]);
    expect(syncNativeProjects(fixture.root, { VITE_SERVER_URL: 'https://velk.example' }).sort()).toEqual([NSC, INFO]);
    expect(parsePlist(fixture.read(INFO)).NSAppTransportSecurity).toBeUndefined();
  });
});

describe('the phone build reads its addresses like Vite', () => {
  withFixture();
  const phone = { mode: 'phone', command: 'build' } as const;
  const config = viteConfig as (env: typeof phone) => unknown;

  it('from .env and .env.phone, the shell first', () => {
    fixture.write('.env', 'VITE_SERVER_URL=https://base.example\nVITE_SOCIAL_CLUB_URL=https://club.example\n');
    fixture.write('.env.phone', 'VITE_SERVER_URL=https://phone.example\nVITE_SITE_URL=https://site.example\n');
    fixture.write('.env.production', 'VITE_SITE_URL=https://not-this.example\n');
    vi.stubEnv('VITE_SOCIAL_CLUB_URL', 'https://shell.example');
    expect(buildAddresses('phone', fixture.root)).toEqual({
      VITE_SERVER_URL: 'https://phone.example',
      VITE_SITE_URL: 'https://site.example',
      VITE_SOCIAL_CLUB_URL: 'https://shell.example',
    });
    vi.spyOn(process, 'cwd').mockReturnValue(fixture.root);
    expect(() => config(phone)).not.toThrow();
  });

  it('and stops when one is missing', () => {
    fixture.write('.env.phone', 'VITE_SERVER_URL=https://phone.example\nVITE_SITE_URL=  \n');
    expect(missingAddresses(buildAddresses('phone', fixture.root))).toEqual(['VITE_SITE_URL', 'VITE_SOCIAL_CLUB_URL']);
    vi.spyOn(process, 'cwd').mockReturnValue(fixture.root);
    expect(() => config(phone)).toThrow('VITE_SITE_URL, VITE_SOCIAL_CLUB_URL must be set for a phone build');
  });

  it.each([
    [{ VITE_SITE_URL: 'http://www.velk.example' }, true],
    [{ VITE_SERVER_URL: 'http://intranet.velk.example' }, true], // the site falls back to the server
    [{ VITE_SERVER_URL: 'http://intranet.velk.example', VITE_SITE_URL: 'https://www.velk.example' }, false],
  ])('an http site address is refused for a phone build: %o', (addresses, refused) => {
    expect(httpSiteRefusal(addresses) !== undefined).toBe(refused);
  });

  it.each([
    ['nothing set: the company channel, no iOS address', '', []],
    [
      'a store build with its listing and an App Store page',
      'VITE_ANDROID_CHANNEL=play\nVITE_ANDROID_STORE_URL=https://play.google.com/store/apps/details?id=com.velk.employee\n' +
        'VITE_IOS_UPDATE_URL=https://apps.apple.com/app/id6400000000\n',
      [],
    ],
    [
      'a misspelt channel',
      'VITE_ANDROID_CHANNEL=Play\n',
      ['VITE_ANDROID_CHANNEL is "Play": it must be "company" (the default) or "play"'],
    ],
    [
      'update addresses that are not https',
      'VITE_IOS_UPDATE_URL=http://apps.apple.com/app/id1\nVITE_ANDROID_STORE_URL=market://details?id=x\n',
      [
        'VITE_ANDROID_STORE_URL is "market://details?id=x": it must be an https address',
        'VITE_IOS_UPDATE_URL is "http://apps.apple.com/app/id1": it must be an https address',
      ],
    ],
  ])('update settings of a phone build: %s', (_n, file, faults) => {
    fixture.write('.env.phone', file);
    expect(updateSettingFaults('phone', fixture.root)).toEqual(faults);
  });
});
