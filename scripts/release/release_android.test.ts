import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GOOGLE_SERVICES, release, releaseProblems, type Command } from './release_android';

let root: string;
let outside: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'velk-release-'));
  outside = mkdtempSync(join(tmpdir(), 'velk-keys-'));
  mkdirSync(join(root, 'android/app'), { recursive: true });
  writeFileSync(join(outside, 'velk.jks'), 'keystore');
  mkdirSync(join(outside, 'sdk'));
  // What this machine's shell may say about the channel is no part of the fixtures.
  vi.stubEnv('VITE_ANDROID_CHANNEL', undefined);
});
afterEach(() => {
  vi.unstubAllEnvs();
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
    // The company's channel said outright is the release's own for the APK.
    writeFileSync(join(root, '.env.phone'), 'VITE_ANDROID_CHANNEL=company\n');
    expect(releaseProblems(root, signed({ VITE_ANDROID_CHANNEL: 'company' }))).toEqual([]);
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
    ['the Google Play channel in the shell', () => signed({ VITE_ANDROID_CHANNEL: 'play' }), [/CHANNEL is "play"/]],
    [
      'the Google Play channel in .env.phone',
      () => {
        writeFileSync(join(root, '.env.phone'), 'VITE_ANDROID_CHANNEL=play\n');
        return signed();
      },
      [/VITE_ANDROID_CHANNEL is "play" .*release\/velk\.aab .*release\/velk\.apk/],
    ],
  ] as [string, () => NodeJS.ProcessEnv, RegExp[]][])('stops with %s', (_name, environment, expected) => {
    const env = environment();
    const problems = releaseProblems(root, env);
    expect(problems).toHaveLength(expected.length);
    for (const pattern of expected) expect(problems).toContainEqual(expect.stringMatching(pattern));
  });
});

const VITE = pathToFileURL(createRequire(import.meta.url).resolve('vite')).href;
const INSTALLER = 'https://velk.example/app/velk.apk';
const STORE = 'https://play.google.com/store/apps/details?id=com.velk.employee&hl=ar';

/**
 * Stands in for the phone build and Gradle, which this machine cannot run: the build reads its
 * settings with Vite's own loadEnv, in a process of the command's environment and folder, and
 * writes what the app's update offer opens (as src/config.ts decides it); Gradle packs that into
 * its task's output.
 */
function phoneBuild(ran: string[], fail = '') {
  return (command: Command): boolean => {
    const line = [command.command, ...command.args].join(' ');
    ran.push(line);
    if (fail && line.endsWith(fail)) return false;
    if (line === 'npm run build:phone') {
      const read = spawnSync(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `const env = (await import(${JSON.stringify(VITE)})).loadEnv('phone', process.cwd(), 'VITE_');
           const play = env.VITE_ANDROID_CHANNEL?.trim() === 'play';
           process.stdout.write(play ? 'play ' + (env.VITE_ANDROID_STORE_URL || 'listing') : 'company ${INSTALLER}');`,
        ],
        { cwd: command.cwd, env: command.env, encoding: 'utf8' },
      );
      expect(read.status, read.stderr).toBe(0);
      mkdirSync(join(root, 'dist'), { recursive: true });
      writeFileSync(join(root, 'dist/update'), read.stdout);
      return true;
    }
    const task = command.args[0];
    const output = join(
      command.cwd,
      task === 'bundleRelease'
        ? 'app/build/outputs/bundle/release/app-release.aab'
        : 'app/build/outputs/apk/release/app-release.apk',
    );
    mkdirSync(dirname(output), { recursive: true });
    copyFileSync(join(root, 'dist/update'), output);
    return true;
  };
}

describe('the release of both artefacts', () => {
  it('builds the AAB for Google Play and the APK for the company, each from a build of its own', () => {
    // .env.phone says company, as it may for the phone builds of every day; the store address comes from the shell.
    writeFileSync(join(root, '.env.phone'), 'VITE_SERVER_URL=https://velk.example\nVITE_ANDROID_CHANNEL=company\n');
    const ran: string[] = [];
    expect(release(root, signed({ VITE_ANDROID_STORE_URL: STORE }), phoneBuild(ran))).toBeUndefined();
    expect(readFileSync(join(root, 'release/velk.aab'), 'utf8')).toBe(`play ${STORE}`);
    expect(readFileSync(join(root, 'release/velk.apk'), 'utf8')).toBe(`company ${INSTALLER}`);
    // The company's build last: the native project stays as an everyday phone build leaves it.
    expect(ran).toEqual([
      'npm run build:phone',
      './gradlew bundleRelease',
      'npm run build:phone',
      './gradlew assembleRelease',
    ]);
  });

  it('stops at the first failure and leaves no artefact of an earlier release', () => {
    mkdirSync(join(root, 'release'));
    writeFileSync(join(root, 'release/velk.apk'), 'an earlier release');
    writeFileSync(join(root, 'release/velk.aab'), 'an earlier release');
    const ran: string[] = [];
    expect(release(root, signed(), phoneBuild(ran, 'bundleRelease'))).toMatch(
      /^release\/velk\.aab: \.\/gradlew bundleRelease failed$/,
    );
    expect(ran).toEqual(['npm run build:phone', './gradlew bundleRelease']);
    expect(existsSync(join(root, 'release/velk.apk'))).toBe(false);
    expect(existsSync(join(root, 'release/velk.aab'))).toBe(false);
  });
});
