// What a release needs of the native projects: the company's own icons, launch images and Arabic
// name (nothing of Capacitor's template images), the App Store's privacy manifest and keys, the
// Firebase files and signing a release build insists on, and Android's backup and file-sharing rules.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { filledOnce } from '../../test_env/cache_dir';
import { ANDROID_GRADLE, IOS_INFO_PLIST, IOS_PROJECT } from '../../release/native_sync';
import { parsePlist, type PlistDict, type PlistValue } from '../../release/plist';
import {
  ANDROID_MANIFEST,
  ANDROID_RES,
  type Check,
  type Context,
  filesUnder,
  type Plugin,
  VARIABLES_GRADLE,
} from './project';
import { androidSources, swiftSources } from './sources';

export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
export const IOS_ICON = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
export const SPLASH_SET = `${IOS_ASSETS}/Splash.imageset`;
const STRINGS = `${ANDROID_RES}/values/strings.xml`;
const FILE_PATHS = `${ANDROID_RES}/xml/file_paths.xml`;
const ARABIC = /[\u0600-\u06FF]/;
const IMAGE = /\.(png|jpe?g|webp)$/i;

/**
 * A PNG's size and whether it can hold transparency: an alpha channel (colour types 4 and 6) or a
 * tRNS chunk, which gives a grey, RGB or palette image transparent pixels.
 */
export function pngInfo(png: Buffer): { width: number; height: number; colourType: number; opaque: boolean } {
  if (png.length < 33 || png.toString('latin1', 12, 16) !== 'IHDR') {
    return { width: 0, height: 0, colourType: -1, opaque: false };
  }
  const colourType = png[25];
  let transparencyChunk = false;
  for (let at = 8; at + 8 <= png.length; at += 12 + png.readUInt32BE(at)) {
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') transparencyChunk = true;
    if (type === 'IEND') break;
  }
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    colourType,
    opaque: [0, 2, 3].includes(colourType) && !transparencyChunk,
  };
}

const hash = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Capacitor's native templates (android/, ios/), unpacked from its CLI at `version` once into the temp directory. */
export function capacitorTemplates(version: string): string {
  const dir = filledOnce(join(tmpdir(), `velk-capacitor-templates-${version}`), (partial) => {
    const unpacked = join(partial, 'templates');
    mkdirSync(join(unpacked, 'android'), { recursive: true });
    mkdirSync(join(unpacked, 'ios'), { recursive: true });
    execFileSync('npm', ['pack', `@capacitor/cli@${version}`, '--silent', '--pack-destination', partial], {
      stdio: 'pipe',
    });
    const tarball = join(partial, `capacitor-cli-${version}.tgz`);
    execFileSync('tar', ['xzf', tarball, '-C', partial, 'package/assets']);
    execFileSync('tar', [
      'xzf',
      join(partial, 'package/assets/android-template.tar.gz'),
      '-C',
      join(unpacked, 'android'),
    ]);
    execFileSync('tar', ['xzf', join(partial, 'package/assets/ios-spm-template.tar.gz'), '-C', join(unpacked, 'ios')]);
    execFileSync('tar', ['xzf', join(partial, 'package/assets/ios-pods-template.tar.gz'), '-C', join(unpacked, 'ios')]);
  });
  return join(dir, 'templates');
}

/** The hashes of the images in Capacitor's native templates. */
function templateImages(version: string): Set<string> {
  const images = filesUnder(
    capacitorTemplates(version),
    (name) => IMAGE.test(name) || /^ic_launcher_(foreground|background)\.xml$/.test(name),
  );
  return new Set(images.map(hash));
}

function checkBrand({ root, pkg, read }: Context): string[] {
  const problems: string[] = [];
  const core = pkg.dependencies?.['@capacitor/core'] ?? '';
  let template: Set<string>;
  try {
    template = templateImages(core);
  } catch (error) {
    return [`could not read Capacitor ${core}'s templates (npm pack @capacitor/cli): ${(error as Error).message}`];
  }
  const ours = [
    ...filesUnder(join(root, ANDROID_RES), (name) => IMAGE.test(name) || name.endsWith('.xml')),
    ...filesUnder(join(root, IOS_ASSETS), (name) => IMAGE.test(name)),
  ];
  for (const file of ours) {
    if (template.has(hash(file))) problems.push(`${relative(root, file)}: Capacitor's template image, not VELK's`);
  }
  // The App Store refuses an icon with transparency; the privacy cover of the app switcher shows the
  // "Splash" image over the statement, so it must hide it whole.
  const icon = existsSync(join(root, IOS_ICON)) ? readFileSync(join(root, IOS_ICON)) : Buffer.alloc(0);
  const { width, height, colourType, opaque } = pngInfo(icon);
  if (width !== 1024 || height !== 1024 || !opaque) {
    problems.push(`${IOS_ICON}: not a 1024 × 1024 PNG without alpha (${width} × ${height}, colour type ${colourType})`);
  }
  const splash = filesUnder(join(root, SPLASH_SET), (name) => IMAGE.test(name));
  if (splash.length === 0) problems.push(`${SPLASH_SET}: no image for the privacy cover`);
  for (const file of splash) {
    if (!pngInfo(readFileSync(file)).opaque) {
      problems.push(`${relative(root, file)}: has transparency, so the statement shows through the privacy cover`);
    }
  }
  const label = /<string name="app_name">([^<]*)<\/string>/.exec(read(STRINGS))?.[1] ?? '';
  if (!ARABIC.test(label)) problems.push(`${STRINGS}: app_name "${label}" is not the Arabic name under the icon`);
  const name = parsePlist(read(IOS_INFO_PLIST)).CFBundleDisplayName;
  if (typeof name !== 'string' || !ARABIC.test(name)) {
    problems.push(`${IOS_INFO_PLIST}: CFBundleDisplayName "${String(name)}" is not the Arabic name under the icon`);
  }
  return problems;
}

/**
 * Required-reason APIs (Apple's list) as they show in Swift code, with the reason this app has for
 * them: its own container's defaults and files, its own time measurements, its own writes.
 */
const REQUIRED_REASON_APIS: [RegExp, string, string][] = [
  [/\b(?:NS)?UserDefaults\b/, 'NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  [
    /\b(?:creationDate|modificationDate|contentModificationDate|fileModificationDate)\w*|\bgetattrlist\(|\b[fl]?stat\(/,
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    'C617.1',
  ],
  [/\bsystemUptime\b|\bmach_absolute_time\(/, 'NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
  [/\bvolumeAvailableCapacity\w*|\bsystemFreeSize\b|\bstatv?fs\(/, 'NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
  [/\bactiveInputModes\b/, 'NSPrivacyAccessedAPICategoryActiveKeyboards', '54BD.1'],
];

/** Swift without its comments and string literals (a photo library's "creationDate" sort key is no file time). */
function swiftCode(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '')
    .replace(/"(?:[^"\\\n]|\\.)*"/g, '""');
}

/**
 * The files the App target's Resources phase copies into the app: each entry of the phase names a
 * build file, whose file reference names the file.
 */
export function appResources(pbxproj: string): string[] {
  const phases =
    /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
  const files: string[] = [];
  for (const [, id] of phases.matchAll(/([0-9A-F]{24})/g)) {
    const phase = new RegExp(
      String.raw`\n\t\t${id} /\* [^*]* \*/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([^)]*)\)`,
    ).exec(pbxproj);
    for (const [, buildFile] of (phase?.[1] ?? '').matchAll(/([0-9A-F]{24})/g)) {
      const ref = new RegExp(
        String.raw`\n\t\t${buildFile} /\* [^*]* \*/ = \{isa = PBXBuildFile; fileRef = ([0-9A-F]{24})`,
      ).exec(pbxproj)?.[1];
      const path =
        ref &&
        new RegExp(
          String.raw`\n\t\t${ref} /\* [^*]* \*/ = \{\s*isa = PBX(?:FileReference|VariantGroup);[^}]*?(?:path|name) = "?([^";]+)"?;`,
        ).exec(pbxproj)?.[1];
      if (path) files.push(path);
    }
  }
  return files;
}

function checkPrivacyManifest({ root, plugins, read }: Context): string[] {
  const problems: string[] = [];
  const needed = new Map<string, { plugin: string; reasons: Set<string> }>();
  const need = (category: string, reason: string, plugin: string) => {
    if (!needed.has(category)) needed.set(category, { plugin, reasons: new Set() });
    needed.get(category)!.reasons.add(reason);
  };
  for (const plugin of plugins) {
    if (!plugin.iosSrc) continue;
    const code = swiftSources(plugin)
      .map((file) => swiftCode(readFileSync(file, 'utf8')))
      .join('\n');
    for (const [call, category, reason] of REQUIRED_REASON_APIS)
      if (call.test(code)) need(category, reason, plugin.name);
    // Capacitor's plugins name the key and the reason the app must declare in their READMEs.
    const readme = join(plugin.dir, 'README.md');
    const text = existsSync(readme) ? readFileSync(readme, 'utf8') : '';
    for (const [, category, reason] of text.matchAll(
      /required dictionary key is \[(NSPrivacyAccessedAPICategory\w+)\][\s\S]{0,200}?recommended reason is \[([0-9A-F]{4}\.\d)\]/g,
    )) {
      need(category, reason, plugin.name);
    }
  }
  const present = existsSync(join(root, PRIVACY_MANIFEST));
  if (!present) problems.push(`${PRIVACY_MANIFEST}: missing, so App Store Connect refuses the upload`);
  const manifest = present ? parsePlist(read(PRIVACY_MANIFEST)) : {};
  const declared = new Map<string, PlistValue[]>();
  for (const entry of (manifest.NSPrivacyAccessedAPITypes as PlistDict[] | undefined) ?? []) {
    declared.set(
      entry.NSPrivacyAccessedAPIType as string,
      (entry.NSPrivacyAccessedAPITypeReasons as PlistValue[]) ?? [],
    );
  }
  for (const [category, { plugin, reasons }] of needed) {
    const given = declared.get(category);
    if (!present) continue;
    if (!given) {
      problems.push(`${PRIVACY_MANIFEST}: does not declare ${category}, which ${plugin}'s iOS code uses`);
      continue;
    }
    for (const reason of reasons) {
      if (!given.includes(reason)) problems.push(`${PRIVACY_MANIFEST}: ${category} lacks the reason ${reason}`);
    }
  }
  if (!appResources(read(IOS_PROJECT)).includes('PrivacyInfo.xcprivacy')) {
    problems.push(`${IOS_PROJECT}: PrivacyInfo.xcprivacy is not a resource of the App target`);
  }
  const info = parsePlist(read(IOS_INFO_PLIST));
  if (typeof info.ITSAppUsesNonExemptEncryption !== 'boolean') {
    problems.push(`${IOS_INFO_PLIST}: no ITSAppUsesNonExemptEncryption, so every upload asks about export compliance`);
  }
  const capabilities = (info.UIRequiredDeviceCapabilities as PlistValue[] | undefined) ?? [];
  if (!capabilities.includes('arm64') || capabilities.includes('armv7')) {
    problems.push(`${IOS_INFO_PLIST}: UIRequiredDeviceCapabilities is not arm64 (${capabilities.join(', ')})`);
  }
  return problems;
}

/** Google Play's floor for new apps and app updates, Android 16, since 31 August 2026. */
export const PLAY_TARGET_SDK = 36;

/** What the app keeps: its preferences (the saved sign-in), files and databases, none of which may leave the phone. */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * allowBackup="false" stops cloud backups, but on Android 12+ not a transfer to a new phone: that
 * takes dataExtractionRules, whose cloud-backup and device-transfer must each leave out every
 * domain. Android 11 and earlier read fullBackupContent, held to the same.
 */
function backupRules(read: Context['read'], manifest: string): string[] {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const rules: [string, string, string[], string][] = [
    [
      'dataExtractionRules',
      'data-extraction-rules',
      ['cloud-backup', 'device-transfer'],
      'on Android 12+ go to a new phone',
    ],
    [
      'fullBackupContent',
      'full-backup-content',
      ['full-backup-content'],
      'on Android 11 and earlier can go to a backup',
    ],
  ];
  const problems: string[] = [];
  for (const [attribute, rootTag, sections, leak] of rules) {
    const name = new RegExp(String.raw`android:${attribute}="@xml/(\w+)"`).exec(application)?.[1];
    const file = `${ANDROID_RES}/xml/${name}.xml`;
    let xml = '';
    try {
      xml = name ? read(file).replace(/<!--[\s\S]*?-->/g, '') : '';
    } catch {
      // A missing file is named by the resource check.
    }
    if (!xml.includes(`<${rootTag}`)) {
      problems.push(`${ANDROID_MANIFEST}: no ${attribute}, so the preferences ${leak}`);
      continue;
    }
    for (const section of sections) {
      const body = new RegExp(String.raw`<${section}\b[^>]*>([\s\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude\s+[^>]*domain="(\w+)"/g)].map((m) => m[1]);
      const kept = BACKUP_DOMAINS.filter((d) => !excluded.includes(d));
      if (kept.length > 0 || /<include\b/.test(body)) {
        problems.push(`${file}: ${section} keeps ${kept.join(', ') || 'what it includes'}, so the preferences ${leak}`);
      }
    }
  }
  return problems;
}

/**
 * androidx's FileProvider (and every class of a plugin built on it) throws at the app's start when
 * its provider is exported or grants no URI permissions. Capacitor and the share plugin ask for the
 * one at the package's name + ".fileprovider".
 */
function fileProviders(plugins: Plugin[], manifest: string): string[] {
  const classes = new Set(['androidx.core.content.FileProvider']);
  const asksForOwn = plugins.some((plugin) => {
    const code = androidSources(plugin).join('\n');
    const pkg = /^package\s+([\w.]+)/m.exec(code)?.[1];
    for (const [, name] of code.matchAll(/class\s+(\w+)\s*(?::|extends)\s*FileProvider\b/g)) {
      classes.add(name).add(`${pkg}.${name}`);
    }
    return /getPackageName\(\)\s*\+\s*"\.fileprovider"/.test(code);
  });
  const manifests = [
    { file: ANDROID_MANIFEST, text: manifest },
    ...plugins
      .filter((p) => p.androidSrc)
      .map((p) => ({ file: join(p.dir, p.androidSrc!, 'src', 'main', 'AndroidManifest.xml'), name: p.name }))
      .filter(({ file }) => existsSync(file))
      .map(({ file, name }) => ({ file: `${name}'s AndroidManifest.xml`, text: readFileSync(file, 'utf8') })),
  ];
  const problems: string[] = [];
  let own = false;
  for (const { file, text } of manifests) {
    for (const [tag] of text.matchAll(/<provider\b[^>]*>/g)) {
      const name = /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
      if (!classes.has(name)) continue;
      if (file === ANDROID_MANIFEST && /android:authorities="\$\{applicationId\}\.fileprovider"/.test(tag)) own = true;
      if (/android:exported="true"/.test(tag) || !/android:grantUriPermissions="true"/.test(tag)) {
        problems.push(
          `${file}: the provider ${name} is exported or grants no URI permissions, so the app stops at every start`,
        );
      }
    }
  }
  if (asksForOwn && !own) {
    problems.push(`${ANDROID_MANIFEST}: no FileProvider at \${applicationId}.fileprovider, which sharing a file needs`);
  }
  return problems;
}

function checkReleaseBuild({ plugins, read }: Context): string[] {
  const problems: string[] = [];
  const gradle = read(ANDROID_GRADLE);
  if (!/signingConfig signingConfigs\.release/.test(gradle)) {
    problems.push(`${ANDROID_GRADLE}: the release build has no signing configuration`);
  }
  if (/(?:storePassword|keyPassword)\s+['"]/.test(gradle)) {
    problems.push(`${ANDROID_GRADLE}: a signing password is written in the file; read it from the environment`);
  }
  const manifest = read(ANDROID_MANIFEST);
  if (!/android:allowBackup="false"/.test(manifest)) {
    problems.push(`${ANDROID_MANIFEST}: allowBackup lets the preferences leave the phone in backups`);
  }
  problems.push(...backupRules(read, manifest), ...fileProviders(plugins, manifest));
  if (/<external-path\b/.test(read(FILE_PATHS))) {
    problems.push(`${FILE_PATHS}: the file provider offers external storage, which nothing shares`);
  }
  // Google Play takes new apps and updates only at its target level or above.
  const gradleTarget = /\btargetSdk(?:Version)?\s*=?\s*(\S+)/.exec(gradle)?.[1] ?? '';
  const targetFile = /^\d+$/.test(gradleTarget) ? ANDROID_GRADLE : VARIABLES_GRADLE;
  const target = Number(
    /^\d+$/.test(gradleTarget) ? gradleTarget : /targetSdkVersion\s*=\s*(\d+)/.exec(read(VARIABLES_GRADLE))?.[1],
  );
  if (!(target >= PLAY_TARGET_SDK)) {
    problems.push(
      `${targetFile}: targetSdkVersion ${target}, Google Play refuses an upload below API ${PLAY_TARGET_SDK}`,
    );
  }
  // Every Kotlin plugin builds with the project's kotlin_version, else each with its own default.
  const kotlin = /\bkotlin_version\s*=\s*'([\d.]+)'/.exec(read(VARIABLES_GRADLE))?.[1];
  const defaults = plugins
    .filter((p) => p.androidSrc && existsSync(join(p.dir, p.androidSrc, 'build.gradle')))
    .flatMap((p) =>
      [
        ...readFileSync(join(p.dir, p.androidSrc!, 'build.gradle'), 'utf8').matchAll(
          /kotlin_version\b[^\n]*:\s*'([\d.]+)'/g,
        ),
      ].map((m) => m[1]),
    );
  const newest = defaults.sort((a, b) => a.localeCompare(b, undefined, { numeric: true })).pop();
  if (newest && (!kotlin || kotlin.localeCompare(newest, undefined, { numeric: true }) < 0)) {
    problems.push(`${VARIABLES_GRADLE}: kotlin_version ${kotlin ?? 'unset'}, the plugins need ${newest}`);
  }
  return problems;
}

export const releaseChecks: Check[] = [checkBrand, checkPrivacyManifest, checkReleaseBuild];
