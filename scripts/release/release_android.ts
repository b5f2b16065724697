// The signed Android release: `npm run release:android` checks what the release needs, then makes
// each artefact from a phone build of its own: release/velk.aab (the store's form) from a build of
// the Google Play channel, then release/velk.apk (what the company's server hands out and the update
// dialog points at) from a build of the company's channel. A store build must never offer the
// company's installer, and the company's APK must never send its phones to the store, so the
// release sets VITE_ANDROID_CHANNEL itself for each build and refuses one set to anything other than
// the company's channel in the shell or in .env.phone (which would otherwise hold for everything).
// The company build comes last, so the native project is left as a plain `npm run build:phone` leaves it.
// Signing comes from the environment or from a properties file outside the repository that
// VELK_SIGNING_PROPERTIES names, never from a committed file; android/app/build.gradle reads the same,
// with a relative path in either taken from the repository's root.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';

export const SIGNING_KEYS = ['VELK_KEYSTORE', 'VELK_KEYSTORE_PASSWORD', 'VELK_KEY_ALIAS', 'VELK_KEY_PASSWORD'] as const;
export const GOOGLE_SERVICES = 'android/app/google-services.json';
const APP_ID = 'com.velk.employee';

/** One artefact of the release: the channel its bundle is built with, its Gradle task and output. */
export interface Artefact {
  file: string;
  channel: 'company' | 'play';
  task: string;
  output: string;
}

export const ARTEFACTS: readonly Artefact[] = [
  {
    file: 'release/velk.aab',
    channel: 'play',
    task: 'bundleRelease',
    output: 'android/app/build/outputs/bundle/release/app-release.aab',
  },
  {
    file: 'release/velk.apk',
    channel: 'company',
    task: 'assembleRelease',
    output: 'android/app/build/outputs/apk/release/app-release.apk',
  },
];

export interface Command {
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
}

/** `key=value` lines of a Java properties file (comments and blank lines left out). */
function readProperties(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([^#!=:\s][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

function inside(root: string, path: string): boolean {
  const from = relative(realpathSync(root), realpathSync(path));
  return !from.startsWith('..') && !isAbsolute(from);
}

/** What stops a signed release in `root` with this environment; empty when it can be built. */
export function releaseProblems(root: string, env: NodeJS.ProcessEnv): string[] {
  const problems: string[] = [];
  let file: Record<string, string> = {};
  const propertiesPath = env.VELK_SIGNING_PROPERTIES;
  if (propertiesPath) {
    const path = resolve(root, propertiesPath);
    if (!existsSync(path)) problems.push(`VELK_SIGNING_PROPERTIES: ${path} does not exist`);
    else if (inside(root, path))
      problems.push(`VELK_SIGNING_PROPERTIES: ${path} is inside the repository; keep it outside`);
    else file = readProperties(readFileSync(path, 'utf8'));
  }
  const value = (key: string) => env[key] || file[key];
  const missing = SIGNING_KEYS.filter((key) => !value(key));
  if (missing.length > 0) {
    problems.push(
      `release signing: ${missing.join(', ')} not set (in the environment or the VELK_SIGNING_PROPERTIES file)`,
    );
  }
  const keystore = value('VELK_KEYSTORE');
  if (keystore) {
    const path = resolve(root, keystore);
    if (!existsSync(path)) problems.push(`VELK_KEYSTORE: ${path} does not exist`);
    else if (inside(root, path)) problems.push(`VELK_KEYSTORE: ${path} is inside the repository; keep it outside`);
  }
  const services = join(root, GOOGLE_SERVICES);
  if (!existsSync(services)) {
    problems.push(
      `${GOOGLE_SERVICES} is missing: the Firebase project's Android app (see docs/phone.md), or the release has no push`,
    );
  } else {
    let packages: string[] = [];
    try {
      const json = JSON.parse(readFileSync(services, 'utf8')) as {
        client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
      };
      packages = (json.client ?? []).map((c) => c.client_info?.android_client_info?.package_name ?? '');
    } catch {
      problems.push(`${GOOGLE_SERVICES} is not JSON`);
    }
    if (packages.length > 0 && !packages.includes(APP_ID)) {
      problems.push(`${GOOGLE_SERVICES} has no Android app ${APP_ID} (it has ${packages.join(', ')})`);
    }
  }
  // The shell's value wins over the .env files, as for Vite.
  const channel = (env.VITE_ANDROID_CHANNEL ?? loadEnv('phone', root, 'VITE_').VITE_ANDROID_CHANNEL)?.trim();
  if (channel && channel !== 'company') {
    problems.push(
      `VITE_ANDROID_CHANNEL is "${channel}" (the shell or .env.phone): the release builds release/velk.aab for ` +
        'Google Play and release/velk.apk for the company\'s channel by itself; leave it empty or "company"',
    );
  }
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  if (!sdk || !existsSync(sdk)) {
    problems.push('ANDROID_HOME: the Android SDK (Android Studio installs it) is needed for Gradle');
  }
  return problems;
}

/** The commands that make one artefact: its own phone build with its channel, then its Gradle task. */
export function artefactCommands(root: string, env: NodeJS.ProcessEnv, artefact: Artefact): Command[] {
  const buildEnv = { ...env, VITE_ANDROID_CHANNEL: artefact.channel };
  return [
    { command: 'npm', args: ['run', 'build:phone'], cwd: root, env: buildEnv },
    {
      command: process.platform === 'win32' ? 'gradlew.bat' : './gradlew',
      args: [artefact.task],
      cwd: join(root, 'android'),
      env: buildEnv,
    },
  ];
}

/**
 * Makes every artefact in turn with `run`, copying each one's Gradle output into release/ before the
 * next build; returns what failed, or undefined. The artefacts of an earlier release are removed
 * first, so a failure never leaves one that looks like part of this release.
 */
export function release(root: string, env: NodeJS.ProcessEnv, run: (command: Command) => boolean): string | undefined {
  for (const artefact of ARTEFACTS) rmSync(join(root, artefact.file), { force: true });
  mkdirSync(join(root, 'release'), { recursive: true });
  for (const artefact of ARTEFACTS) {
    for (const command of artefactCommands(root, env, artefact)) {
      if (!run(command)) return `${artefact.file}: ${command.command} ${command.args.join(' ')} failed`;
    }
    copyFileSync(join(root, artefact.output), join(root, artefact.file));
  }
  return undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  const root = process.cwd();
  const problems = releaseProblems(root, process.env);
  if (problems.length > 0) {
    console.error(`A signed Android release needs:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  const failure = release(
    root,
    process.env,
    ({ command, args, cwd, env }) => spawnSync(command, args, { cwd, env, stdio: 'inherit' }).status === 0,
  );
  if (failure) {
    console.error(failure);
    process.exit(1);
  }
  console.log(
    'release/velk.aab (Google Play channel) and release/velk.apk (company channel): signed with the company key',
  );
}
