// The signed Android release: `npm run release:android` checks what the release needs, builds the
// phone bundle, runs Gradle and leaves release/velk.apk (what the company's server hands out and the
// update dialog points at) and release/velk.aab (the store's form).
// Signing comes from the environment or from a properties file outside the repository that
// VELK_SIGNING_PROPERTIES names, never from a committed file; android/app/build.gradle reads the same,
// with a relative path in either taken from the repository's root.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, realpathSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const SIGNING_KEYS = ['VELK_KEYSTORE', 'VELK_KEYSTORE_PASSWORD', 'VELK_KEY_ALIAS', 'VELK_KEY_PASSWORD'] as const;
export const GOOGLE_SERVICES = 'android/app/google-services.json';
const APP_ID = 'com.velk.employee';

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
      `${GOOGLE_SERVICES} is missing: the Firebase project's Android app (see the README), or the release has no push`,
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
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  if (!sdk || !existsSync(sdk)) {
    problems.push('ANDROID_HOME: the Android SDK (Android Studio installs it) is needed for Gradle');
  }
  return problems;
}

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  const root = process.cwd();
  const problems = releaseProblems(root, process.env);
  if (problems.length > 0) {
    console.error(`A signed Android release needs:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  run('npm', ['run', 'build:phone'], root);
  run(
    process.platform === 'win32' ? 'gradlew.bat' : './gradlew',
    ['assembleRelease', 'bundleRelease'],
    join(root, 'android'),
  );
  mkdirSync(join(root, 'release'), { recursive: true });
  const outputs = join(root, 'android/app/build/outputs');
  copyFileSync(join(outputs, 'apk/release/app-release.apk'), join(root, 'release/velk.apk'));
  copyFileSync(join(outputs, 'bundle/release/app-release.aab'), join(root, 'release/velk.aab'));
  console.log('release/velk.apk and release/velk.aab: signed with the company key');
}
