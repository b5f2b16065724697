// Reads the committed native projects (android/, ios/) against package.json, capacitor.config.json,
// the build's addresses and the Capacitor plugins' own files in node_modules, and lists what would
// break on a phone: a plugin left out of a native project, a version the update check cannot read,
// a permission or usage text that a plugin call needs but the project does not declare, push events
// the iOS app delegate does not hand on, a notification icon that is no drawable, plain http allowed
// beyond the company's hosts. What it expects comes from those files, so a plugin added later is
// covered as it is. `npm run check:native` prints the list; the unit tests run it.
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ENGINE_FLOOR } from '../engine_floor.config.ts';
import { buildAddresses } from './phone_env';
import { parsePlist, type PlistDict, type PlistValue } from './plist';
import {
  ANDROID_GRADLE,
  buildNumber,
  cleartextHosts,
  IOS_INFO_PLIST,
  IOS_PROJECT,
  NETWORK_SECURITY_CONFIG,
  versionPieces,
} from './native_sync';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ANDROID_RES = 'android/app/src/main/res';
export const NOTIFICATION_ICON = `${ANDROID_RES}/drawable/ic_stat_velk.xml`;
export const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const APP_CAPACITOR_GRADLE = 'android/app/capacitor.build.gradle';
const VARIABLES_GRADLE = 'android/variables.gradle';
const SPM_DIR = 'ios/App/CapApp-SPM';
export const SPM_PACKAGE = `${SPM_DIR}/Package.swift`;
export const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';

interface PackageJson {
  name: string;
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  scripts?: Record<string, string>;
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

export interface Plugin {
  name: string;
  dir: string;
  androidSrc?: string;
  iosSrc?: string;
}

type Json = { [key: string]: unknown };

interface Context {
  root: string;
  pkg: PackageJson;
  config: Json;
  plugins: Plugin[];
  read(file: string): string;
}

const ARABIC = /[\u0600-\u06FF]/;

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

function filesUnder(dir: string, accept: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== 'Tests' && entry !== 'test' && entry !== 'androidTest') found.push(...filesUnder(path, accept));
    } else if (accept(entry)) found.push(path);
  }
  return found;
}

/** The Capacitor plugins among the app's dependencies: packages whose package.json has a `capacitor` field. */
export function capacitorPlugins(root: string, pkg: PackageJson): Plugin[] {
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).sort();
  const plugins: Plugin[] = [];
  for (const name of names) {
    const dir = join(root, 'node_modules', name);
    const file = join(dir, 'package.json');
    if (!existsSync(file)) continue;
    const { capacitor } = readJson<PackageJson>(file);
    if (!capacitor?.android && !capacitor?.ios) continue;
    plugins.push({ name, dir, androidSrc: capacitor.android?.src, iosSrc: capacitor.ios?.src });
  }
  return plugins;
}

// ---- Plugins in both native projects ---------------------------------------------------------------

function checkRegistration({ root, plugins, config, read }: Context): string[] {
  const problems: string[] = [];
  const settings = read(SETTINGS_GRADLE);
  const appGradle = read(APP_CAPACITOR_GRADLE);
  const projects = new Map<string, string>();
  for (const [, project, dir] of settings.matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    projects.set(resolve(root, 'android', dir), project);
  }
  const spm = read(SPM_PACKAGE);
  const spmPackages = new Map<string, string>();
  for (const [, name, path] of spm.matchAll(/\.package\(name:\s*"([^"]+)",\s*path:\s*"([^"]+)"\)/g)) {
    spmPackages.set(name, path);
  }
  const options = ((((config.experimental as Json)?.ios as Json)?.spm as Json)?.packageOptions ?? {}) as Json;

  for (const plugin of plugins) {
    if (plugin.androidSrc) {
      const project = projects.get(resolve(plugin.dir, plugin.androidSrc));
      if (!project) problems.push(`${plugin.name}: not included in ${SETTINGS_GRADLE} (run cap sync)`);
      else if (!appGradle.includes(`implementation project(':${project}')`)) {
        problems.push(`${plugin.name}: ${APP_CAPACITOR_GRADLE} does not build it into the app (run cap sync)`);
      }
    }
    if (!plugin.iosSrc) continue;
    const manifestPath = join(plugin.dir, 'Package.swift');
    if (!existsSync(manifestPath)) {
      problems.push(`${plugin.name}: ships no Package.swift, so the iOS app (Swift Package Manager) leaves it out`);
      continue;
    }
    const manifest = readFileSync(manifestPath, 'utf8');
    const packageName = /Package\(\s*name:\s*"([^"]+)"/.exec(manifest)?.[1];
    const libraries = [...manifest.matchAll(/\.library\(\s*name:\s*"([^"]+)"/g)].map((m) => m[1]);
    const path = packageName && spmPackages.get(packageName);
    const symlinked = (options[plugin.name] as Json | undefined)?.symlink === true;
    const pointsAtPlugin =
      path !== undefined &&
      (symlinked ? path === `symlinks/${packageName}` : resolve(root, SPM_DIR, path) === resolve(plugin.dir));
    if (!pointsAtPlugin) {
      problems.push(`${plugin.name}: not a package of ${SPM_PACKAGE} (run cap sync)`);
      continue;
    }
    for (const library of libraries) {
      if (!spm.includes(`.product(name: "${library}", package: "${packageName}")`)) {
        problems.push(`${plugin.name}: its library ${library} is not linked in ${SPM_PACKAGE} (run cap sync)`);
      }
    }
  }
  return problems;
}

/** `a` holds everything `b` holds. */
function contains(a: unknown, b: unknown): boolean {
  if (typeof b !== 'object' || b === null) return a === b;
  if (typeof a !== 'object' || a === null) return false;
  return Object.entries(b).every(([key, value]) => contains((a as Json)[key], value));
}

/** The Swift package options that a plugin's README asks for in capacitor.config.json. */
function checkPackageOptions({ plugins, config }: Context): string[] {
  const problems: string[] = [];
  for (const plugin of plugins) {
    const readme = join(plugin.dir, 'README.md');
    if (!existsSync(readme)) continue;
    for (const [, block] of readFileSync(readme, 'utf8').matchAll(/```json\n([\s\S]*?)```/g)) {
      if (!block.includes('packageOptions')) continue;
      let asked: Json;
      try {
        asked = JSON.parse(block) as Json;
      } catch {
        continue;
      }
      if (!contains(config, asked)) {
        problems.push(`${plugin.name}: capacitor.config.json lacks the Swift package options its README asks for`);
      }
    }
  }
  return problems;
}

// ---- Versions -------------------------------------------------------------------------------------

function checkVersions({ pkg, read }: Context): string[] {
  const problems: string[] = [];
  let code: number;
  try {
    versionPieces(pkg.version);
    code = buildNumber(pkg.version);
  } catch (error) {
    return [`package.json: ${(error as Error).message}, which the update check compares`];
  }
  const gradle = read(ANDROID_GRADLE);
  const versionName = /\n\s*versionName\s+"([^"]*)"/.exec(gradle)?.[1];
  const versionCode = /\n\s*versionCode\s+(\d+)/.exec(gradle)?.[1];
  if (versionName !== pkg.version || versionCode !== String(code)) {
    problems.push(
      `${ANDROID_GRADLE}: versionName ${versionName} / versionCode ${versionCode}, package.json has ${pkg.version} / ${code} (run npm run native:sync)`,
    );
  }
  const pbxproj = read(IOS_PROJECT);
  const marketing = [...pbxproj.matchAll(/\bMARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]);
  const build = [...pbxproj.matchAll(/\bCURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1]);
  if (marketing.length === 0 || marketing.some((v) => v !== pkg.version) || build.some((v) => v !== String(code))) {
    problems.push(
      `${IOS_PROJECT}: MARKETING_VERSION ${marketing.join(', ')} / CURRENT_PROJECT_VERSION ${build.join(', ')}, package.json has ${pkg.version} / ${code} (run npm run native:sync)`,
    );
  }
  const info = parsePlist(read(IOS_INFO_PLIST));
  if (![pkg.version, '$(MARKETING_VERSION)'].includes(info.CFBundleShortVersionString as string)) {
    problems.push(`${IOS_INFO_PLIST}: CFBundleShortVersionString is not the project's MARKETING_VERSION`);
  }
  const core = pkg.dependencies?.['@capacitor/core'];
  for (const platform of ['@capacitor/android', '@capacitor/ios']) {
    if (pkg.dependencies?.[platform] !== core)
      problems.push(`package.json: ${platform} is not at @capacitor/core's ${core}`);
  }
  for (const [script, command] of Object.entries(pkg.scripts ?? {})) {
    for (const [, cli] of command.matchAll(/@capacitor\/cli@([\w.-]+)/g)) {
      if (cli !== core)
        problems.push(`package.json: the script ${script} runs Capacitor's CLI ${cli}, not @capacitor/core's ${core}`);
    }
  }
  return problems;
}

// ---- Android permissions --------------------------------------------------------------------------

interface AndroidPlugin {
  jsName: string;
  aliases: Map<string, string[]>;
}

/** The texts of a plugin's Android code (Java and Kotlin), tests left out. */
function androidSources(plugin: Plugin): string[] {
  if (!plugin.androidSrc) return [];
  return filesUnder(join(plugin.dir, plugin.androidSrc, 'src', 'main'), (n) => /\.(java|kt)$/.test(n)).map((file) =>
    readFileSync(file, 'utf8'),
  );
}

/** The plugin's @CapacitorPlugin annotation: its JavaScript name and permission aliases. */
export function androidPluginAnnotation(plugin: Plugin): AndroidPlugin | undefined {
  if (!plugin.androidSrc) return undefined;
  const sources = androidSources(plugin);
  const all = sources.join('\n');
  for (const source of sources) {
    const start = source.indexOf('@CapacitorPlugin(');
    if (start < 0) continue;
    let depth = 0;
    let end = start + '@CapacitorPlugin'.length;
    do {
      if (source[end] === '(') depth++;
      else if (source[end] === ')') depth--;
      end++;
    } while (depth > 0 && end < source.length);
    const annotation = source.slice(start, end);
    const jsName = /\bname\s*=\s*"([^"]+)"/.exec(annotation)?.[1] ?? '';
    const aliases = new Map<string, string[]>();
    for (const [, body] of annotation.matchAll(/Permission\(([\s\S]*?alias\s*=\s*[^,)\s]+)/g)) {
      const strings = /strings\s*=\s*[[{]([^\]}]*)[\]}]/.exec(body)?.[1] ?? '';
      const permissions = [...strings.matchAll(/Manifest\.permission\.(\w+)|"([^"]+)"/g)].map((m) =>
        m[1] ? `android.permission.${m[1]}` : m[2],
      );
      let alias = /alias\s*=\s*([^,)\s]+)/.exec(body)![1];
      if (alias.startsWith('"')) alias = alias.slice(1, -1);
      else {
        const constant = alias.split('.').pop()!;
        alias = new RegExp(`\\b${constant}\\s*(?::\\s*String\\s*)?=\\s*"([^"]+)"`).exec(all)?.[1] ?? constant;
      }
      aliases.set(alias, permissions.filter(Boolean));
    }
    return { jsName, aliases };
  }
  return undefined;
}

interface Declared {
  name: string;
  maxSdk?: number;
  removed: boolean;
}

function usesPermissions(manifest: string): Declared[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    maxSdk: Number(/android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1]) || undefined,
    removed: /tools:node="remove"/.test(attributes),
  }));
}

/** The app's own code outside tests. */
function appSources(root: string): { file: string; text: string }[] {
  return filesUnder(join(root, 'src'), (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n)).map((file) => ({
    file: relative(root, file),
    text: readFileSync(file, 'utf8'),
  }));
}

/** The names the app binds from a package: `import { X } from 'pkg'` or `const { X } = await import('pkg')`. */
function importedNames(text: string, pkg: string): string[] {
  const quoted = pkg.replace(/[/.]/g, '\\$&');
  const pattern = new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${quoted}['"]|const\\s*\\{([^}]*)\\}\\s*=\\s*await\\s+import\\(\\s*['"]${quoted}['"]\\s*\\)`,
    'g',
  );
  return [...text.matchAll(pattern)].flatMap((m) =>
    (m[1] ?? m[2])
      .split(',')
      .map((part) =>
        part
          .split(/\s+as\s+|:/)
          .pop()!
          .trim(),
      )
      .filter(Boolean),
  );
}

/**
 * Android APIs in a plugin's code and the install-time permission the app must hold for them. The
 * AndroidX libraries that bring some of them declare the permission in their own manifests, which
 * are not here to read: the app's manifest declares it itself, so that it shows and no removal
 * elsewhere can drop it unseen.
 */
const API_PERMISSIONS: [RegExp, string][] = [[/\bBiometricPrompt\b/, 'android.permission.USE_BIOMETRIC']];

/**
 * A plugin's requestPermissions() asks Android for every permission of its aliases, and Capacitor
 * refuses the request (with an English message) when the merged manifest does not declare one. A
 * maxSdkVersion drops the declaration above that level, so it must reach the target level.
 */
function checkAndroidPermissions({ root, plugins, read }: Context): string[] {
  const problems: string[] = [];
  const appManifest = read(ANDROID_MANIFEST);
  const declared = [
    ...usesPermissions(appManifest),
    ...plugins
      .filter((p) => p.androidSrc)
      .flatMap((p) => {
        const file = join(p.dir, p.androidSrc!, 'src', 'main', 'AndroidManifest.xml');
        return existsSync(file) ? usesPermissions(readFileSync(file, 'utf8')) : [];
      }),
  ];
  const removed = new Set(declared.filter((d) => d.removed).map((d) => d.name));
  const targetSdk = Number(/targetSdkVersion\s*=\s*(\d+)/.exec(read(VARIABLES_GRADLE))?.[1]);
  const sources = appSources(root);
  for (const plugin of plugins) {
    const code = androidSources(plugin).join('\n');
    for (const [call, permission] of API_PERMISSIONS) {
      if (call.test(code) && (!declared.some((d) => d.name === permission) || removed.has(permission))) {
        problems.push(`${ANDROID_MANIFEST}: does not declare ${permission}, which ${plugin.name}'s Android code needs`);
      }
    }
    const annotation = androidPluginAnnotation(plugin);
    if (!annotation || annotation.aliases.size === 0) continue;
    for (const { file, text } of sources) {
      const names = importedNames(text, plugin.name);
      const asks = names.some((name) => new RegExp(`\\b${name}\\.requestPermissions\\(`).test(text));
      if (!asks) continue;
      for (const [alias, permissions] of annotation.aliases) {
        for (const permission of permissions) {
          const covered = declared.some(
            (d) => d.name === permission && !d.removed && (d.maxSdk === undefined || d.maxSdk >= targetSdk),
          );
          if (!covered || removed.has(permission)) {
            problems.push(
              `${file}: ${annotation.jsName}.requestPermissions() asks for ${permission} (alias ${alias}), which ${ANDROID_MANIFEST} does not declare up to API ${targetSdk}`,
            );
          }
        }
      }
    }
  }
  return problems;
}

// ---- iOS usage texts and localisation -------------------------------------------------------------

/** Calls into iOS frameworks and the Info.plist text iOS requires before it lets them run. */
const USAGE_TEXTS: [RegExp, string][] = [
  [/\.addOnly\b|PHAssetCreationRequest|UIImageWriteToSavedPhotosAlbum/, 'NSPhotoLibraryAddUsageDescription'],
  [
    /\.readWrite\b|PHAsset\.fetch|PHAssetCollection\.fetch|PHPhotoLibrary\.requestAuthorization\(\s*\w*\s*\)/,
    'NSPhotoLibraryUsageDescription',
  ],
  [
    /AVCaptureDevice\.(?:requestAccess|authorizationStatus)\(for:\s*\.video|sourceType\s*=\s*\.camera/,
    'NSCameraUsageDescription',
  ],
  [
    /AVCaptureDevice\.(?:requestAccess|authorizationStatus)\(for:\s*\.audio|requestRecordPermission/,
    'NSMicrophoneUsageDescription',
  ],
  [/requestWhenInUseAuthorization/, 'NSLocationWhenInUseUsageDescription'],
  [/requestAlwaysAuthorization/, 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  [/canEvaluatePolicy|evaluatePolicy/, 'NSFaceIDUsageDescription'],
  [/CNContactStore\(/, 'NSContactsUsageDescription'],
  [
    /requestFullAccessToEvents|requestWriteOnlyAccessToEvents|requestAccess\(to:\s*\.event/,
    'NSCalendarsUsageDescription',
  ],
  [/requestFullAccessToReminders|requestAccess\(to:\s*\.reminder/, 'NSRemindersUsageDescription'],
  [/CBCentralManager\(|CBPeripheralManager\(/, 'NSBluetoothAlwaysUsageDescription'],
  [/CMMotionActivityManager\(|CMPedometer\(/, 'NSMotionUsageDescription'],
  [/SFSpeechRecognizer\.requestAuthorization/, 'NSSpeechRecognitionUsageDescription'],
  [/ATTrackingManager\.requestTrackingAuthorization/, 'NSUserTrackingUsageDescription'],
  [/NFCNDEFReaderSession|NFCTagReaderSession/, 'NFCReaderUsageDescription'],
];

function swiftSources(plugin: Plugin): string[] {
  if (!plugin.iosSrc) return [];
  return filesUnder(join(plugin.dir, plugin.iosSrc), (n) => n.endsWith('.swift'));
}

function checkIos({ plugins, read }: Context): string[] {
  const problems: string[] = [];
  const info = parsePlist(read(IOS_INFO_PLIST));
  for (const plugin of plugins) {
    const code = swiftSources(plugin)
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    for (const [call, key] of USAGE_TEXTS) {
      if (call.test(code) && !info[key]) {
        problems.push(
          `${IOS_INFO_PLIST}: no ${key}, which ${plugin.name}'s iOS code needs (iOS ends the app without it)`,
        );
      }
    }
  }
  for (const [key, value] of Object.entries(info)) {
    if (/UsageDescription$/.test(key) && !(typeof value === 'string' && ARABIC.test(value))) {
      problems.push(`${IOS_INFO_PLIST}: ${key} is not an Arabic text`);
    }
  }
  const localizations = (info.CFBundleLocalizations as PlistValue[] | undefined) ?? [];
  if (info.CFBundleDevelopmentRegion !== 'ar' || !localizations.includes('ar')) {
    problems.push(
      `${IOS_INFO_PLIST}: Arabic is not the development region and a localisation (system texts come in English)`,
    );
  }
  if (!/\bdevelopmentRegion = ar;/.test(read(IOS_PROJECT))) {
    problems.push(`${IOS_PROJECT}: the development region is not Arabic`);
  }
  return problems;
}

// ---- Push on iOS ----------------------------------------------------------------------------------

/** `.capacitorX`, `Notification.Name.capacitorX`, `Notification.Name("x")`, `Notification.Name.init("x")` → one key. */
function notificationKey(expression: string): string {
  const literal = /"([^"]+)"/.exec(expression);
  if (literal) return literal[1];
  return expression.replace(/^(?:NS)?Notification\.Name/, '').replace(/^\./, '');
}

const NAME_EXPRESSION = String.raw`((?:NS)?Notification\.Name(?:\.init)?\(\s*"[^"]+"\s*\)|(?:(?:NS)?Notification\.Name)?\.\w+)`;

function postedNames(swift: string): Set<string> {
  const pattern = new RegExp(String.raw`NotificationCenter\.default\.post\(\s*name:\s*${NAME_EXPRESSION}`, 'g');
  return new Set([...swift.matchAll(pattern)].map((m) => notificationKey(m[1])));
}

/**
 * What the app delegate must hand on: the events a plugin's README posts from AppDelegate.swift, and
 * every event with a name of its own (a string) that the plugin's iOS code listens for, which only the
 * app can post.
 */
function checkPush({ root, plugins, read }: Context): string[] {
  const problems: string[] = [];
  const delegate = postedNames(read(APP_DELEGATE));
  let usesPush = false;
  for (const plugin of plugins) {
    if (!plugin.iosSrc) continue;
    const code = swiftSources(plugin)
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    usesPush ||= /registerForRemoteNotifications\(\)/.test(code);
    const needed = new Set<string>();
    const readme = join(plugin.dir, 'README.md');
    if (existsSync(readme)) {
      for (const [, block] of readFileSync(readme, 'utf8').matchAll(/```swift\n([\s\S]*?)```/g)) {
        for (const name of postedNames(block)) needed.add(name);
      }
    }
    const observer = new RegExp(String.raw`addObserver\([^\n]*?name:\s*${NAME_EXPRESSION}`, 'g');
    for (const [, expression] of code.matchAll(observer)) {
      if (expression.includes('"')) needed.add(notificationKey(expression));
    }
    for (const name of needed) {
      if (!delegate.has(name)) problems.push(`${APP_DELEGATE}: does not post ${name} for ${plugin.name}`);
    }
  }
  if (usesPush) {
    const pbxproj = read(IOS_PROJECT);
    const targets = [...pbxproj.matchAll(/buildSettings = \{([^}]*INFOPLIST_FILE[^}]*)\}/g)].map((m) => m[1]);
    for (const settings of targets) {
      const entitlements = /CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/.exec(settings)?.[1];
      const file = entitlements && join(root, 'ios/App', entitlements);
      const aps = file && existsSync(file) ? parsePlist(readFileSync(file, 'utf8'))['aps-environment'] : undefined;
      if (aps !== 'development' && aps !== 'production') {
        problems.push(
          `${IOS_PROJECT}: a build of the app has no entitlements with aps-environment, so iOS gives it no push token`,
        );
      }
    }
  }
  return problems;
}

// ---- Notification icon and resources --------------------------------------------------------------

function resourceFile(root: string, type: string, name: string): string | undefined {
  const res = join(root, ANDROID_RES);
  if (!existsSync(res)) return undefined;
  for (const folder of readdirSync(res)) {
    if (folder !== type && !folder.startsWith(type + '-')) continue;
    const file = readdirSync(join(res, folder)).find((f) => f.replace(/\.[^.]+$/, '') === name);
    if (file) return join(res, folder, file);
  }
  return undefined;
}

/** A status-bar icon is drawn from its alpha only: every colour of a vector icon must be white or clear. */
function whiteSilhouette(file: string): boolean {
  if (!file.endsWith('.xml')) return true;
  const colours = [...readFileSync(file, 'utf8').matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1]);
  return colours.every((c) => /^#(?:f{3}|f{6}|[0-9a-f]{2}f{6}|00[0-9a-f]{6})$/i.test(c));
}

function checkNotificationIcons({ root, plugins, config, read }: Context): string[] {
  const problems: string[] = [];
  const drawable = (where: string, name: string) => {
    const file = resourceFile(root, 'drawable', name);
    if (!file) problems.push(`${where}: "${name}" is no drawable, so Android shows a generic icon`);
    else if (!whiteSilhouette(file)) problems.push(`${where}: ${relative(root, file)} is not a white silhouette`);
  };
  if (plugins.some((p) => p.name === '@capacitor/local-notifications')) {
    // The plugin takes its configured and per-notification small icons from the drawables only.
    const icon = ((config.plugins as Json)?.LocalNotifications as Json)?.smallIcon as string | undefined;
    if (icon)
      drawable('capacitor.config.json LocalNotifications.smallIcon', icon.replace(/^.*\//, '').replace(/\..*$/, ''));
    // The app's own default small icon: its local-notification set-up names it.
    const setups = appSources(root).flatMap(({ file, text }) =>
      [...text.matchAll(/defaultIcon:\s*'([^']+)'/g)].map((m) => ({ file, icon: m[1] })),
    );
    if (setups.length === 0) problems.push('src/: no default small icon for local notifications found');
    for (const { file, icon } of setups) {
      if (!icon.startsWith('@drawable/')) problems.push(`${file}: the default small icon ${icon} is no drawable`);
      else drawable(`${file} default small icon`, icon.slice('@drawable/'.length));
    }
  }
  const manifest = read(ANDROID_MANIFEST);
  for (const [, type, name] of manifest.matchAll(/"@(drawable|mipmap|xml|layout|raw)\/(\w+)"/g)) {
    if (!resourceFile(root, type, name)) problems.push(`${ANDROID_MANIFEST}: @${type}/${name} does not exist`);
  }
  const fcmIcon =
    /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@(\w+)\/(\w+)"/.exec(
      manifest,
    );
  if (plugins.some((p) => p.name === '@capacitor-firebase/messaging')) {
    if (!fcmIcon)
      problems.push(
        `${ANDROID_MANIFEST}: no Firebase default_notification_icon, so background pushes show the launcher icon`,
      );
    else if (fcmIcon[1] === 'drawable') drawable(`${ANDROID_MANIFEST} default_notification_icon`, fcmIcon[2]);
  }
  return problems;
}

// ---- Plain http -----------------------------------------------------------------------------------

/**
 * The engine floor in both shells: Android refuses an older System WebView and shows the static
 * page of server.errorPath (a page of the web build), iOS builds for no older system than the floor.
 */
function checkEngineFloor({ root, config, read }: Context): string[] {
  const problems: string[] = [];
  const android = (config.android ?? {}) as Json;
  if (android.minWebViewVersion !== ENGINE_FLOOR.androidWebView)
    problems.push(`capacitor.config.json: android.minWebViewVersion must be the floor, ${ENGINE_FLOOR.androidWebView}`);
  const errorPath = ((config.server ?? {}) as Json).errorPath;
  if (typeof errorPath !== 'string' || !existsSync(join(root, 'public', errorPath)))
    problems.push('capacitor.config.json: server.errorPath must name the below-the-floor page in public/');
  const targets = [...read(IOS_PROJECT).matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  if (targets.length === 0 || targets.some((t) => t !== ENGINE_FLOOR.ios))
    problems.push(
      `${IOS_PROJECT}: IPHONEOS_DEPLOYMENT_TARGET must be the floor, ${ENGINE_FLOOR.ios} (found ${targets.join(', ')})`,
    );
  return problems;
}

function checkCleartext({ root, read }: Context): string[] {
  const problems: string[] = [];
  const expected = cleartextHosts(buildAddresses('phone', root)).join(', ');
  const again = '(run npm run native:sync)';
  const manifest = read(ANDROID_MANIFEST);
  if (/android:usesCleartextTraffic="true"/.test(manifest)) {
    problems.push(`${ANDROID_MANIFEST}: usesCleartextTraffic allows plain http to every host`);
  }
  if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
    problems.push(`${ANDROID_MANIFEST}: does not use ${NETWORK_SECURITY_CONFIG}`);
  }
  const nsc = existsSync(join(root, NETWORK_SECURITY_CONFIG)) ? read(NETWORK_SECURITY_CONFIG) : '';
  if (!/<base-config cleartextTrafficPermitted="false"/.test(nsc)) {
    problems.push(`${NETWORK_SECURITY_CONFIG}: plain http is not refused by default`);
  }
  const androidHosts = [
    ...nsc.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g),
  ].flatMap(([, body]) => [...body.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1].trim()));
  if (androidHosts.sort().join(', ') !== expected) {
    problems.push(
      `${NETWORK_SECURITY_CONFIG}: plain http for [${androidHosts.join(', ')}], the build's addresses need [${expected}] ${again}`,
    );
  }
  const ats = (parsePlist(read(IOS_INFO_PLIST)).NSAppTransportSecurity ?? {}) as PlistDict;
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    if (ats[key] === true) problems.push(`${IOS_INFO_PLIST}: ${key} allows plain http to every host`);
  }
  const exceptions = (ats.NSExceptionDomains ?? {}) as Record<string, PlistDict>;
  const iosHosts = Object.keys(exceptions).filter(
    (host) => exceptions[host].NSExceptionAllowsInsecureHTTPLoads === true,
  );
  if (iosHosts.sort().join(', ') !== expected) {
    problems.push(
      `${IOS_INFO_PLIST}: plain http for [${iosHosts.join(', ')}], the build's addresses need [${expected}] ${again}`,
    );
  }
  return problems;
}

export function checkNativeProjects(root: string): string[] {
  const pkg = readJson<PackageJson>(join(root, 'package.json'));
  const context: Context = {
    root,
    pkg,
    config: readJson<Json>(join(root, 'capacitor.config.json')),
    plugins: capacitorPlugins(root, pkg),
    read: (file) => readFileSync(join(root, file), 'utf8'),
  };
  return [
    checkRegistration,
    checkPackageOptions,
    checkVersions,
    checkAndroidPermissions,
    checkIos,
    checkPush,
    checkNotificationIcons,
    checkCleartext,
    checkEngineFloor,
  ].flatMap((check) => check(context));
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  const problems = checkNativeProjects(process.cwd());
  for (const problem of problems) console.error(problem);
  console.log(
    problems.length === 0 ? 'native projects: no problems found' : `native projects: ${problems.length} problem(s)`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
