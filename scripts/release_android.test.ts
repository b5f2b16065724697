import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GOOGLE_SERVICES, releaseProblems } from './release_android';

let root: string;
let outside: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'velk-release-'));
  outside = mkdtempSync(join(tmpdir(), 'velk-keys-'));
  mkdirSync(join(root, 'android/app'), { recursive: true });
  writeFileSync(join(outside, 'velk.jks'), 'keystore');
  mkdirSync(join(outside, 'sdk'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

const services = (pkg: string) =>
  JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: pkg } } }] });

/** A complete environment, with the Firebase file in place, changed by `extra`. */
function signed(extra: NodeJS.ProcessEnv = {}, firebase = services('com.velk.employee')): NodeJS.ProcessEnv {
  writeFileSync(join(root, GOOGLE_SERVICES), firebase);
  return {
    VELK_KEYSTORE: join(outside, 'velk.jks'),
    VELK_KEYSTORE_PASSWORD: 'secret',
    VELK_KEY_ALIAS: 'velk',
    VELK_KEY_PASSWORD: 'secret',
    ANDROID_HOME: join(outside, 'sdk'),
    ...extra,
  };
}

describe('the signed Android release', () => {
  it('goes ahead with signing from the environment or from a properties file outside the repository', () => {
    writeFileSync(join(root, GOOGLE_SERVICES), services('com.velk.employee'));
    expect(releaseProblems(root, signed())).toEqual([]);
    const file = join(outside, 'signing.properties');
    writeFileSync(
      file,
      `# the company's key\nVELK_KEYSTORE=${join(outside, 'velk.jks')}\nVELK_KEYSTORE_PASSWORD = secret\nVELK_KEY_ALIAS=velk\nVELK_KEY_PASSWORD=secret\n`,
    );
    expect(releaseProblems(root, { VELK_SIGNING_PROPERTIES: file, ANDROID_HOME: join(outside, 'sdk') })).toEqual([]);
  });

  it.each([
    [
      'nothing set, no Firebase file, no SDK',
      () => ({}),
      [
        /VELK_KEYSTORE, VELK_KEYSTORE_PASSWORD, VELK_KEY_ALIAS, VELK_KEY_PASSWORD not set/,
        /google-services\.json is missing/,
        /ANDROID_HOME/,
      ],
    ],
    ['a key password missing', () => signed({ VELK_KEY_PASSWORD: '' }), [/release signing: VELK_KEY_PASSWORD not set/]],
    [
      'a keystore that is not there',
      () => signed({ VELK_KEYSTORE: join(outside, 'gone.jks') }),
      [/gone\.jks does not exist/],
    ],
    [
      'a keystore inside the repository',
      () => {
        writeFileSync(join(root, 'velk.jks'), 'keystore');
        return signed({ VELK_KEYSTORE: 'velk.jks' });
      },
      [/VELK_KEYSTORE: .*velk\.jks is inside the repository/],
    ],
    [
      'a properties file inside the repository',
      () => {
        writeFileSync(join(root, 'signing.properties'), 'VELK_KEY_ALIAS=velk\n');
        return signed({ VELK_SIGNING_PROPERTIES: join(root, 'signing.properties') });
      },
      [/VELK_SIGNING_PROPERTIES: .* is inside the repository/],
    ],
    [
      "another app's Firebase file",
      () => signed({}, services('com.example.other')),
      [/has no Android app com\.velk\.employee \(it has com\.example\.other\)/],
    ],
  ] as [string, () => NodeJS.ProcessEnv, RegExp[]][])('stops with %s', (_name, environment, expected) => {
    const env = environment();
    const problems = releaseProblems(root, env);
    expect(problems).toHaveLength(expected.length);
    for (const pattern of expected) expect(problems).toContainEqual(expect.stringMatching(pattern));
  });
});
