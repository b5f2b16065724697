import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANDROID_MANIFEST as MANIFEST,
  APP_DELEGATE as DELEGATE,
  checkNativeProjects,
  NOTIFICATION_ICON as ICON,
  SETTINGS_GRADLE,
  SPM_PACKAGE as SPM,
} from './native_check/index';
import { LAUNCH_STORYBOARD as LAUNCH } from './native_check/launch';
import { NOTIFICATION_PERMISSION_IOS, NOTIFICATION_SETTINGS_PLUGIN } from './native_check/notification_settings';
import { capacitorTemplates, IOS_ICON, PRIVACY_MANIFEST } from './native_check/release';
import { nativeFixture, repoRoot, type NativeFixture } from './native_fixture';
import {
  ANDROID_GRADLE as GRADLE,
  IOS_INFO_PLIST as INFO,
  IOS_PROJECT as PBXPROJ,
  NETWORK_SECURITY_CONFIG as NSC,
} from '../release/native_sync';
import { ADDRESS_KEYS } from '../release/phone_env';

const CONFIG = 'capacitor.config.json';
const STYLES = 'android/app/src/main/res/values/styles.xml';
const GALLERY_ACTIVITY = 'android/app/src/main/java/com/velk/employee/MainActivity.java';
const TEMPLATES = capacitorTemplates('8.6.3');

beforeEach(() => {
  // The build's addresses come from .env files and the shell: only a test's own count here.
  for (const key of ADDRESS_KEYS) vi.stubEnv(key, undefined);
});
afterEach(() => vi.unstubAllEnvs());

describe('the native-project check', () => {
  it('finds nothing wrong with the committed projects', () => {
    expect(checkNativeProjects(repoRoot)).toEqual([]);
  });

  let fixture: NativeFixture;
  beforeEach(() => {
    fixture = nativeFixture();
  });
  afterEach(() => fixture.remove());

  const faults: [string, (f: NativeFixture) => void, RegExp[]][] = [
    [
      "Capacitor's default WebView floor, no page below it and the iOS 15 target of the template",
      (f) => {
        f.edit(CONFIG, '"minWebViewVersion": 89', '"minWebViewVersion": 60');
        f.edit(CONFIG, '"errorPath": "engine_too_old.html"', '"errorPath": "missing.html"');
        f.edit(PBXPROJ, /IPHONEOS_DEPLOYMENT_TARGET = 16\.0;/, 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;');
      },
      [
        /android\.minWebViewVersion must be the floor, 89/,
        /server\.errorPath/,
        /DEPLOYMENT_TARGET must be the floor, 16\.0 \(found 15\.0, 16\.0/,
      ],
    ],
    [
      'two-piece version names in both projects',
      (f) => {
        f.edit(GRADLE, 'versionName "1.0.0"', 'versionName "1.0"');
        f.edit(PBXPROJ, /MARKETING_VERSION = 1\.0\.0;/g, 'MARKETING_VERSION = 1.0;');
      },
      [/build\.gradle: versionName 1\.0 /, /project\.pbxproj: MARKETING_VERSION 1\.0, 1\.0 /],
    ],
    [
      'a package version the update check cannot read',
      (f) => f.edit('package.json', '"version": "1.0.0"', '"version": "1.0"'),
      [/package\.json: the version "1\.0" must be three whole numbers/],
    ],
    [
      "Capacitor's CLI at another version than its runtime",
      (f) => f.edit('package.json', 'p @capacitor/cli@8.6.3 cap sync', 'p @capacitor/cli@8.5.0 cap sync'),
      [/package\.json: the script build:phone runs Capacitor's CLI 8\.5\.0, not @capacitor\/core's 8\.6\.3/],
    ],
    [
      'a plugin that ships no Swift package (media 8.0.1)',
      (f) => rmSync(join(f.ownPackage('@capacitor-community/media'), 'Package.swift')),
      [/@capacitor-community\/media: ships no Package\.swift/],
    ],
    [
      'a plugin left out of the iOS and Android projects',
      (f) => {
        f.edit(SPM, /.*CapacitorCommunityMedia.*\n/g, '');
        f.edit(SETTINGS_GRADLE, /include ':capacitor-community-media'\n.*\n/, '');
      },
      [
        /media: not a package of ios\/App\/CapApp-SPM\/Package\.swift/,
        /media: not included in android\/capacitor\.settings\.gradle/,
      ],
    ],
    [
      "the messaging plugin's Swift package options missing",
      (f) => f.write(CONFIG, JSON.stringify({ ...JSON.parse(f.read(CONFIG)), experimental: undefined })),
      [/messaging: capacitor\.config\.json lacks the Swift package options/, /messaging: not a package of/],
    ],
    [
      "the filesystem plugin's storage permission asked for, which Android 10+ refuses with WRITE up to API 28 only",
      (f) =>
        f.edit(
          'src/platform/files_android.ts',
          /async requestStoragePermission\(\) \{[\s\S]*?\n {2}\},/,
          `async requestStoragePermission() {
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.requestPermissions()).publicStorage !== 'denied';
  },`,
        ),
      [
        /files_android\.ts: Filesystem\.requestPermissions\(\) asks for android\.permission\.READ_EXTERNAL_STORAGE \(alias publicStorage\)/,
        /asks for android\.permission\.WRITE_EXTERNAL_STORAGE \(alias publicStorage\), which .* does not declare up to API 36/,
      ],
    ],
    [
      "the gallery plugin not registered, its storage permission without its API 28 limit, and a name the app's code calls that no plugin has",
      (f) => {
        f.edit(GALLERY_ACTIVITY, /\n.*registerPlugin\(GalleryPlugin\.class\);/, '');
        f.edit(MANIFEST, /(WRITE_EXTERNAL_STORAGE") android:maxSdkVersion="28"/, '$1');
        f.edit(
          'src/platform/gallery_plugin.ts',
          "registerPlugin<VelkGalleryPlugin>('VelkGallery')",
          "registerPlugin<VelkGalleryPlugin>('Gallery')",
        );
      },
      [
        /MainActivity\.java: GalleryPlugin is not registered before super\.onCreate, so every VelkGallery call fails/,
        /WRITE_EXTERNAL_STORAGE is declared up to every API, not android:maxSdkVersion="28"/,
        /gallery_plugin\.ts: no plugin of the Android app is named Gallery/,
      ],
    ],
    [
      'the gallery plugin registered after the bridge is built, and its storage permission not declared',
      (f) => {
        f.edit(GALLERY_ACTIVITY, /\n.*registerPlugin\(GalleryPlugin\.class\);/, '');
        f.edit(
          GALLERY_ACTIVITY,
          'super.onCreate(savedInstanceState);',
          'super.onCreate(savedInstanceState);\n        registerPlugin(GalleryPlugin.class);',
        );
        f.edit(MANIFEST, /\n.*WRITE_EXTERNAL_STORAGE.*/, '');
      },
      [
        /GalleryPlugin is not registered before super\.onCreate/,
        /does not declare android\.permission\.WRITE_EXTERNAL_STORAGE, which .*GalleryPlugin\.java asks for/,
      ],
    ],
    [
      "Android's pictures in the app's own media folder, which goes with the app",
      (f) => {
        // The media plugin's album on Android, as the app once saved there.
        f.write(
          'src/platform/gallery_android.ts',
          `import type { Gallery } from './types';
export const capacitorGallery: Gallery = {
  async savePicture(name, png) {
    const { Media } = await import('@capacitor-community/media');
    const { albums } = await Media.getAlbums();
    await Media.savePhoto({ path: String(png.length), albumIdentifier: albums[0].identifier, fileName: name });
  },
};
`,
        );
        f.edit(
          'android/app/src/main/java/com/velk/employee/GalleryPlugin.java',
          'Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES)',
          'getContext().getExternalMediaDirs()[0]',
        );
      },
      [
        /gallery_android\.ts: @capacitor-community\/media saves Android's pictures into the app's own media folder/,
        /GalleryPlugin\.java: saves into the app's own media folder \(getExternalMediaDirs\)/,
      ],
    ],
    [
      'the notification settings of the app opened without its package, no page for Android 7, and its plugin not registered',
      (f) => {
        f.edit(NOTIFICATION_SETTINGS_PLUGIN, '.putExtra(Settings.EXTRA_APP_PACKAGE, app)', '');
        f.edit(
          'android/app/src/main/java/com/velk/employee/MainActivity.java',
          /\n.*registerPlugin\(NotificationSettingsPlugin\.class\);/,
          '',
        );
        f.edit(
          NOTIFICATION_SETTINGS_PLUGIN,
          'new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", app, null))',
          'new Intent(Settings.ACTION_SETTINGS)',
        );
      },
      [
        /NotificationSettingsPlugin\.java: ACTION_APP_NOTIFICATION_SETTINGS without EXTRA_APP_PACKAGE/,
        /NotificationSettingsPlugin\.java: no app details page for Android 7/,
        /MainActivity\.java: NotificationSettingsPlugin is not registered before super\.onCreate, so every VelkNotificationSettings call fails/,
      ],
    ],
    [
      'no Android plugin for the notification settings, and iOS asking canOpenUrl about app-settings: without the query scheme',
      (f) => {
        rmSync(join(f.root, NOTIFICATION_SETTINGS_PLUGIN));
        f.edit(
          NOTIFICATION_PERMISSION_IOS,
          'const { completed } =',
          'if (!(await AppLauncher.canOpenUrl({ url: APP_SETTINGS_URL })).value) return;\n    const { completed } =',
        );
      },
      [
        /NotificationSettingsPlugin\.java is missing: nothing opens Android's notification settings of the app/,
        /notification_permission_ios\.ts: asks canOpenUrl about "app-settings:", which .*Info\.plist does not list in LSApplicationQueriesSchemes/,
      ],
    ],
    [
      'the biometric prompt without its permission, and Face ID without its usage text',
      (f) => {
        f.edit(MANIFEST, /\n.*android\.permission\.USE_BIOMETRIC.*/, '');
        f.edit(INFO, /\t<key>NSFaceIDUsageDescription<\/key>\n\t<string>.*<\/string>\n/, '');
      },
      [
        /AndroidManifest\.xml: does not declare android\.permission\.USE_BIOMETRIC, which @aparajita\/capacitor-biometric-auth's Android code needs/,
        /no NSFaceIDUsageDescription, which @aparajita\/capacitor-biometric-auth's iOS code needs/,
      ],
    ],
    [
      'the biometric permission removed from the merged manifest',
      (f) =>
        f.edit(
          MANIFEST,
          '<uses-permission android:name="android.permission.USE_BIOMETRIC" />',
          '<uses-permission android:name="android.permission.USE_BIOMETRIC" tools:node="remove" />',
        ),
      [/does not declare android\.permission\.USE_BIOMETRIC/],
    ],
    [
      'no photo-library usage texts',
      (f) => f.edit(INFO, /\t<key>NSPhotoLibrary\w+<\/key>\n\t<string>.*<\/string>\n/g, ''),
      [
        /no NSPhotoLibraryAddUsageDescription, which @capacitor-community\/media's iOS code needs/,
        /no NSPhotoLibraryUsageDescription, which @capacitor-community\/media/,
      ],
    ],
    [
      'an English usage text and development region',
      (f) => {
        f.edit(INFO, /(<key>NSPhotoLibraryAddUsageDescription<\/key>\n\t<string>)[^<]*/, '$1Saves pictures');
        f.edit(
          INFO,
          '<string>ar</string>\n\t<key>CFBundleDisplayName',
          '<string>en</string>\n\t<key>CFBundleDisplayName',
        );
        f.edit(PBXPROJ, 'developmentRegion = ar;', 'developmentRegion = en;');
      },
      [
        /NSPhotoLibraryAddUsageDescription is not an Arabic text/,
        /Info\.plist: Arabic is not the development region/,
        /pbxproj: the development region/,
      ],
    ],
    [
      "the template's app delegate",
      (f) => f.edit(DELEGATE, /\n.*NotificationCenter\.default\.post.*/g, ''),
      [
        /AppDelegate\.swift: does not post capacitorDidRegisterForRemoteNotifications for @capacitor-firebase\/messaging/,
        /does not post capacitorDidFailToRegisterForRemoteNotifications/,
        /does not post didReceiveRemoteNotification/,
      ],
    ],
    [
      'no push entitlement',
      (f) => f.edit(PBXPROJ, /\t+CODE_SIGN_ENTITLEMENTS = .*\n/g, ''),
      [/a build of the app has no entitlements with aps-environment/],
    ],
    [
      'the launcher mipmap as the notification icon',
      (f) => {
        f.edit(CONFIG, '"smallIcon": "ic_stat_velk"', '"smallIcon": "ic_launcher"');
        f.edit('src/services/push.ts', "defaultIcon: '@drawable/ic_stat_velk'", "defaultIcon: '@mipmap/ic_launcher'");
      },
      [
        /LocalNotifications\.smallIcon: "ic_launcher" is no drawable/,
        /services\/push\.ts: the default small icon @mipmap\/ic_launcher is no drawable/,
      ],
    ],
    [
      'no notification icon for background pushes',
      (f) =>
        f.edit(
          MANIFEST,
          /<meta-data\s+android:name="com\.google\.firebase\.messaging\.default_notification_icon"[^>]*>/,
          '',
        ),
      [/no Firebase default_notification_icon/],
    ],
    [
      "the launcher mipmap as Firebase's notification icon",
      (f) => f.edit(MANIFEST, 'android:resource="@drawable/ic_stat_velk"', 'android:resource="@mipmap/ic_launcher"'),
      [/Firebase's default_notification_icon @mipmap\/ic_launcher is no drawable/],
    ],
    [
      'a small icon that is a white square with the mark in colour on it',
      (f) =>
        f.edit(
          ICON,
          '    <path\n        android:pathData="M6,7.2',
          '    <path android:fillColor="#FFFFFF" android:pathData="M0,0h24v24h-24z" />\n    <path\n        android:pathData="M6,7.2',
        ),
      [/ic_stat_velk\.xml is not a silhouette: drawn over 100 % of its 96 × 96 pixels, so Android draws a solid block/],
    ],
    [
      'a small icon as a bitmap: the launcher picture',
      (f) => {
        rmSync(join(f.root, ICON));
        cpSync(
          join(f.root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'),
          join(f.root, 'android/app/src/main/res/drawable-xxxhdpi/ic_stat_velk.png'),
        );
      },
      [/drawable-xxxhdpi\/ic_stat_velk\.png is not a silhouette: drawn over 9\d % of its 192 × 192 pixels/],
    ],
    [
      'plain http for every host, or for a host the build does not use',
      (f) => {
        f.edit(
          MANIFEST,
          'android:supportsRtl="true"',
          'android:supportsRtl="true"\n        android:usesCleartextTraffic="true"',
        );
        f.edit(
          NSC,
          '</network-security-config>',
          '    <domain-config cleartextTrafficPermitted="true"><domain>example.com</domain></domain-config>\n</network-security-config>',
        );
      },
      [
        /usesCleartextTraffic allows plain http to every host/,
        /network_security_config\.xml: plain http for \[example\.com\], the build's addresses need \[\]/,
      ],
    ],
    [
      'an http server address in .env.phone that was not synced',
      (f) =>
        f.write(
          '.env.phone',
          'VITE_SERVER_URL=http://intranet.velk.example:8080\nVITE_SITE_URL=https://www.velk.example\nVITE_SOCIAL_CLUB_URL=https://club.example\n',
        ),
      [
        /network_security_config\.xml: plain http for \[\], the build's addresses need \[intranet\.velk\.example\]/,
        /Info\.plist: plain http for \[\], the build's addresses need \[intranet\.velk\.example\]/,
      ],
    ],
    [
      'a plugin added later, not synced, with its permission and usage text missing',
      (f) => {
        const dir = f.ownPackage('@velk-test/camera');
        const at = (file: string) => join(dir, file).slice(f.root.length + 1);
        f.write(
          at('package.json'),
          JSON.stringify({
            name: '@velk-test/camera',
            version: '1.0.0',
            capacitor: { ios: { src: 'ios' }, android: { src: 'android' } },
          }),
        );
        f.write(
          at('Package.swift'),
          'let package = Package(\n    name: "VelkCamera",\n    products: [.library(name: "VelkCamera", targets: ["Plugin"])]\n)\n',
        );
        f.write(at('ios/Sources/Plugin/Plugin.swift'), 'AVCaptureDevice.requestAccess(for: .video) { _ in }\n');
        f.write(
          at('android/src/main/java/Plugin.java'),
          '@CapacitorPlugin(name = "Camera", permissions = { @Permission(strings = { Manifest.permission.CAMERA }, alias = "camera") })\npublic class Plugin {}\n',
        );
        f.edit('package.json', '"dependencies": {', '"dependencies": {\n    "@velk-test/camera": "1.0.0",');
        f.write(
          'src/platform/camera.ts',
          "export async function ask() {\n  const { Camera } = await import('@velk-test/camera');\n  await Camera.requestPermissions();\n}\n",
        );
      },
      [
        /camera: not included in android\/capacitor\.settings\.gradle/,
        /camera: not a package of ios\/App\/CapApp-SPM\/Package\.swift/,
        /camera\.ts: Camera\.requestPermissions\(\) asks for android\.permission\.CAMERA/,
        /no NSCameraUsageDescription, which @velk-test\/camera's iOS code needs/,
      ],
    ],
    [
      "Capacitor's template images and the English name under the icon",
      (f) => {
        f.write('android/app/src/main/res/mipmap-mdpi/ic_launcher.png', '');
        cpSync(
          join(TEMPLATES, 'android/app/src/main/res/mipmap-mdpi/ic_launcher.png'),
          join(f.root, 'android/app/src/main/res/mipmap-mdpi/ic_launcher.png'),
        );
        cpSync(
          join(TEMPLATES, 'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png'),
          join(f.root, 'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png'),
        );
        f.edit(
          'android/app/src/main/res/values/strings.xml',
          /<string name="app_name">[^<]*/,
          '<string name="app_name">VELK',
        );
        f.edit(INFO, /(<key>CFBundleDisplayName<\/key>\n\t<string>)[^<]*/, '$1VELK');
      },
      [
        /mipmap-mdpi\/ic_launcher\.png: Capacitor's template image/,
        /splash-2732x2732\.png: Capacitor's template image/,
        /strings\.xml: app_name "VELK" is not the Arabic name/,
        /CFBundleDisplayName "VELK" is not the Arabic name/,
      ],
    ],
    [
      'an iOS icon with alpha',
      (f) => cpSync(join(f.root, 'android/app/src/main/res/drawable-xxxhdpi/splash_icon.png'), join(f.root, IOS_ICON)),
      [/AppIcon-512@2x\.png: not a 1024 × 1024 PNG without alpha/],
    ],
    [
      "no privacy manifest, the template's device capability, no export-compliance key",
      (f) => {
        rmSync(join(f.root, PRIVACY_MANIFEST));
        f.edit(INFO, '<string>arm64</string>', '<string>armv7</string>');
        f.edit(INFO, /\t<key>ITSAppUsesNonExemptEncryption<\/key>\n\t<false\/>\n/, '');
      },
      [
        /PrivacyInfo\.xcprivacy: missing/,
        /UIRequiredDeviceCapabilities is not arm64 \(armv7\)/,
        /no ITSAppUsesNonExemptEncryption/,
      ],
    ],
    [
      'a privacy manifest without the preferences, left out of the target',
      (f) => {
        f.edit(
          PRIVACY_MANIFEST,
          /\t\t<dict>\n\t\t\t<key>NSPrivacyAccessedAPIType<\/key>\n\t\t\t<string>NSPrivacyAccessedAPICategoryUserDefaults[\s\S]*?<\/dict>\n/,
          '',
        );
        f.edit(PBXPROJ, /\n.*PrivacyInfo\.xcprivacy in Resources.*/g, '');
      },
      [
        /does not declare NSPrivacyAccessedAPICategoryUserDefaults, which @capacitor\/preferences's iOS code uses/,
        /PrivacyInfo\.xcprivacy is not a resource of the App target/,
      ],
    ],
    [
      'a plugin added later that reads the boot time',
      (f) => {
        const dir = f.ownPackage('@capacitor/network');
        f.write(
          join(dir, 'ios/Sources/NetworkPlugin/Uptime.swift').slice(f.root.length + 1),
          'let up = ProcessInfo.processInfo.systemUptime\n',
        );
      },
      [/does not declare NSPrivacyAccessedAPICategorySystemBootTime, which @capacitor\/network's iOS code uses/],
    ],
    [
      'an immediate notification as an exact alarm, with the exact-alarm permission kept',
      (f) => {
        f.edit('src/platform/local_notifications_native.ts', /isExactNotification: false,/, '');
        f.edit(MANIFEST, /\n.*SCHEDULE_EXACT_ALARM.*/, '');
      },
      [
        /local_notifications_native\.ts: schedules local notifications as exact alarms/,
        /keeps the plugin's SCHEDULE_EXACT_ALARM/,
      ],
    ],
    [
      'the channel created only for a foreground push',
      (f) => f.edit('src/services/push.ts', /\n.*notifications\.createChannel\(androidDetails\).*/, ''),
      [/velk_channel is not created at start-up/],
    ],
    [
      "Firebase's default channel not the app's",
      (f) => f.edit(MANIFEST, 'android:value="velk_channel"', 'android:value="fcm_fallback_notification_channel"'),
      [/Firebase's default channel fcm_fallback_notification_channel is not the app's channel \[velk_channel\]/],
    ],
    [
      'a background remote notification never completed',
      (f) => f.edit(DELEGATE, /\n.*completionHandler\(\.newData\)/, ''),
      [/didReceiveRemoteNotification never calls its completion handler/],
    ],
    [
      "the template's release build: unsigned, going on without Firebase, backups, external storage, no Kotlin version",
      (f) => {
        f.edit(GRADLE, 'signingConfig signingConfigs.release', '');
        f.edit(GRADLE, /throw new GradleException\("A release build/, 'println("A release build');
        f.edit(PBXPROJ, /exit 1/, 'true');
        f.edit(MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"');
        f.edit(
          'android/app/src/main/res/xml/file_paths.xml',
          '<cache-path',
          '<external-path name="my_images" path="." />\n    <cache-path',
        );
        f.edit('android/variables.gradle', /\n.*kotlin_version = .*/, '');
      },
      [
        /build\.gradle: the release build has no signing configuration/,
        /build\.gradle: a release build without google-services\.json does not stop/,
        /project\.pbxproj: a release build without GoogleService-Info\.plist does not stop/,
        /allowBackup lets the preferences leave the phone/,
        /file_paths\.xml: the file provider offers external storage/,
        /variables\.gradle: kotlin_version unset, the plugins need 2\.2\.20/,
      ],
    ],
    [
      'a signing password committed in the build file',
      (f) => f.edit(GRADLE, "storePassword signingValue('VELK_KEYSTORE_PASSWORD')", "storePassword 'velk2024'"),
      [/a signing password is written in the file/],
    ],
    [
      'the Firebase phase that only tests the source folder, the file referenced by the project, neither file ignored',
      (f) => {
        f.edit(PBXPROJ, /if \[ -s \\"\$\{PLIST\}\\" \]; then\\n {2}cp [^\n]*?\\nelif/, 'if false; then true\\nelif');
        f.edit(
          PBXPROJ,
          '/* End PBXFileReference section */',
          '\t\t9A1E00042F00000000C0FFEE /* GoogleService-Info.plist */ = {isa = PBXFileReference; lastKnownFileType = text.plist.xml; path = "GoogleService-Info.plist"; sourceTree = "<group>"; };\n/* End PBXFileReference section */',
        );
        f.edit('.gitignore', /\n(?:android\/app\/google-services\.json|ios\/App\/App\/GoogleService-Info\.plist)/g, '');
      },
      [
        /a release build does not copy GoogleService-Info\.plist into the app's bundle/,
        /refers to GoogleService-Info\.plist, so a clone without it does not build/,
        /\.gitignore: does not ignore ios\/App\/App\/GoogleService-Info\.plist/,
        /\.gitignore: does not ignore android\/app\/google-services\.json/,
      ],
    ],
    [
      'a Firebase phase that lets a debug build stop, under the script sandbox',
      (f) => {
        f.edit(PBXPROJ, /elif \[ \\"\$\{CONFIGURATION\}\\" = \\"Release\\" \]; then/, 'elif true; then');
        f.edit(PBXPROJ, /ENABLE_USER_SCRIPT_SANDBOXING = NO;/, 'ENABLE_USER_SCRIPT_SANDBOXING = YES;');
      },
      [/a debug build without GoogleService-Info\.plist stops/, /script sandbox/],
    ],
    ...(
      [
        [
          'the stop commented out',
          (f: NativeFixture) =>
            f.edit(GRADLE, /\n(\s*)if \(!missing\.isEmpty\(\)\) throw/, '\n$1// if (!missing.isEmpty()) throw'),
        ],
        [
          'the missing file not noted',
          (f: NativeFixture) => f.edit(GRADLE, /\n\s*if \(!hasFirebase\) missing <<.*/, ''),
        ],
        [
          'an early return in the hook',
          (f: NativeFixture) =>
            f.edit(GRADLE, /(\n\s*def missing = \[\])/, '\n    if (hasFirebase || !hasFirebase) return$1'),
        ],
        [
          'the stop outside the hook',
          (f: NativeFixture) => f.edit(GRADLE, /gradle\.taskGraph\.whenReady \{ graph ->/, 'def unused = { graph ->'),
        ],
      ] as [string, (f: NativeFixture) => void][]
    ).map(([name, fault]): [string, (f: NativeFixture) => void, RegExp[]] => [
      `a release build that goes on without google-services.json: ${name}`,
      fault,
      [/build\.gradle: a release build without google-services\.json does not stop/],
    ]),
    [
      'no background mode for remote notifications',
      (f) =>
        f.edit(
          INFO,
          /\t<key>UIBackgroundModes<\/key>\n\t<array>\n\t\t<string>remote-notification<\/string>\n\t<\/array>\n/,
          '',
        ),
      [/no UIBackgroundModes remote-notification/],
    ],
    [
      'the privacy manifest out of the Resources phase, its build-file line kept',
      (f) => f.edit(PBXPROJ, /\n\t+9A1E00012F00000000C0FFEE \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      [/PrivacyInfo\.xcprivacy is not a resource of the App target/],
    ],
    [
      'an RGB icon with a tRNS chunk, a transparent Splash image',
      (f) => {
        const withTrns = (file: string) => {
          const png = readFileSync(join(f.root, file));
          const trns = Buffer.from([0, 0, 0, 6, 0x74, 0x52, 0x4e, 0x53, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
          writeFileSync(join(f.root, file), Buffer.concat([png.subarray(0, 33), trns, png.subarray(33)]));
        };
        withTrns(IOS_ICON);
        cpSync(
          join(f.root, 'public/assets/images/logovelk1.png'),
          join(f.root, 'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png'),
        );
      },
      [
        /AppIcon-512@2x\.png: not a 1024 × 1024 PNG without alpha \(1024 × 1024, colour type 2\)/,
        /splash-2732x2732-1\.png: has transparency/,
      ],
    ],
    [
      "the plugin's channel kept and the app's channel in English",
      (f) => {
        f.edit('src/platform/local_notifications_android.ts', /\n.*\.deleteChannel\(.*/, '');
        f.edit('src/services/push.ts', /channelName: '[^']*'/, "channelName: 'VELK notifications'");
        f.edit(
          'src/services/push.ts',
          /channelDescription: '[^']*'/,
          "channelDescription: 'Notification channel for basic tests'",
        );
      },
      [
        /the plugin's own channel "default" is not deleted/,
        /push\.ts: the channelName "VELK notifications" is not Arabic/,
        /push\.ts: the channelDescription "Notification channel for basic tests" is not Arabic/,
      ],
    ],
    [
      "Huawei's WebView at Capacitor's default, Google Play on the iPhone's page, the note placed by inset",
      (f) => {
        f.edit(CONFIG, '"minHuaweiWebViewVersion": 14', '"minHuaweiWebViewVersion": 10');
        f.edit(
          'public/engine_too_old.html',
          /(<div class="velk-on-ios">\s*<p>)/,
          '$1حدّث Android System WebView من متجر Google Play. ',
        );
        f.edit('public/engine_too_old.html', /، وعلى أندرويد 7 إلى 9 حدّث متصفح <bdi>Chrome<\/bdi>/, '');
        f.edit('public/engine_note.css', 'top: 0; right: 0; bottom: 0; left: 0;', 'inset: 0;');
      },
      [
        /minHuaweiWebViewVersion must be Huawei's WebView at the floor, 14/,
        /engine_too_old\.html: no advice for an iPhone of its own/,
        /engine_too_old\.html: the Android advice does not name the WebView and, on Android 7 to 9, Chrome/,
        /engine_too_old\.html: its style sheet uses inset/,
      ],
    ],
    [
      "the template's launch screen: the square image filled to the screen, in the system colour, and no web view background",
      (f) => {
        f.write(LAUNCH, readFileSync(join(TEMPLATES, 'ios/App/App/Base.lproj/LaunchScreen.storyboard'), 'utf8'));
        f.edit(CONFIG, '"backgroundColor": "#ffffff",', '');
      },
      [
        /a system colour, which turns black in dark mode/,
        /no LaunchLogo image fitted whole/,
        /no white backgroundColor, so the web view is black in dark mode/,
      ],
    ],
    [
      'the launch logo from the screen top, not below the status bar, and no band',
      (f) => {
        f.edit(LAUNCH, /(firstItem="Wv2-Ar-Ea2" firstAttribute="top" secondItem=)"Sa5-Fe-Ar5"/, '$1"Ze5-6b-2t3"');
        f.edit(
          LAUNCH,
          /(<view [^>]*userLabel="Status bar">[\s\S]*?<color key="backgroundColor") red="[^"]*"/,
          '$1 red="1"',
        );
      },
      [
        /LaunchScreen\.storyboard: on an iPhone SE the logo is at 93\.8, 2[\d.]+ 187\.5 × 187\.5, the splash draws it at 93\.8, 2[\d.]+ 187\.5/,
        /on an iPhone 14 the logo is at/,
        /on an iPad Pro 12\.9″ the caption is at/,
        /no band in the status bar's colour #075D74/,
      ],
    ],
    [
      'the logo as wide as the screen on a phone, the caption not under it',
      (f) => {
        f.edit(LAUNCH, /(secondAttribute="width") multiplier="0\.5"/, '$1 multiplier="0.6"');
        f.edit(
          LAUNCH,
          /(firstItem="Cp4-Im-Ca4" firstAttribute="top" secondItem="Lg3-Im-Lo3" secondAttribute="bottom")/,
          '$1 constant="8"',
        );
      },
      [/on an iPhone SE the logo is at/, /on an iPad 10\.9″ the caption is at/],
    ],
    [
      'the FileProvider exported',
      (f) => f.edit(MANIFEST, /(androidx\.core\.content\.FileProvider"[^>]*android:exported=)"false"/, '$1"true"'),
      [/the provider androidx\.core\.content\.FileProvider is exported or grants no URI permissions/],
    ],
    [
      'a target level that Google Play refuses',
      (f) => f.edit('android/variables.gradle', 'targetSdkVersion = 36', 'targetSdkVersion = 34'),
      [/variables\.gradle: targetSdkVersion 34, Google Play refuses an upload below API 36/],
    ],
    [
      'no rules for backups and transfers to a new phone',
      (f) => f.edit(MANIFEST, /\n\s*android:(?:dataExtractionRules|fullBackupContent)="[^"]*"/g, ''),
      [
        /no dataExtractionRules, so the preferences on Android 12\+ go to a new phone/,
        /no fullBackupContent, so the preferences on Android 11 and earlier can go to a backup/,
      ],
    ],
    [
      'backup rules that keep the preferences',
      (f) => {
        f.edit(
          'android/app/src/main/res/xml/data_extraction_rules.xml',
          /(<device-transfer>[\s\S]*?)\n\s*<exclude domain="sharedpref" \/>/,
          '$1',
        );
        f.edit(
          'android/app/src/main/res/xml/backup_rules.xml',
          /<exclude domain="sharedpref" \/>/,
          '<include domain="sharedpref" />',
        );
      },
      [
        /data_extraction_rules\.xml: device-transfer keeps sharedpref/,
        /backup_rules\.xml: full-backup-content keeps sharedpref/,
      ],
    ],
    [
      'a fixed build number, no status bar style, an iPad orientation short and a launch storyboard not there',
      (f) => {
        f.edit(INFO, '<string>$(CURRENT_PROJECT_VERSION)</string>', '<string>1000000</string>');
        f.edit(INFO, /\t<key>UIStatusBarStyle<\/key>\n\t<string>[^<]*<\/string>\n/, '');
        f.edit(
          INFO,
          /(<key>UISupportedInterfaceOrientations~ipad<\/key>[\s\S]*?)\t\t<string>UIInterfaceOrientationPortraitUpsideDown<\/string>\n/,
          '$1',
        );
        f.edit(INFO, '<string>LaunchScreen</string>', '<string>Launch</string>');
      },
      [
        /Info\.plist: CFBundleVersion 1000000 is not the project's \$\(CURRENT_PROJECT_VERSION\)/,
        /UIStatusBarStyle \(none\), the status bar plugin's style DARK needs UIStatusBarStyleLightContent/,
        /the iPad orientations lack UIInterfaceOrientationPortraitUpsideDown/,
        /UILaunchStoryboardName Launch is no storyboard of the App target/,
      ],
    ],
    [
      'a launcher activity of the standard launch mode, which a tapped notification would start anew',
      (f) => f.edit(MANIFEST, /\s*android:launchMode="singleTask"/, ''),
      [
        /launcher activity's launchMode is \(none\), not singleTask: a tapped notification would start a second activity instead of reaching .*@capacitor-firebase\/messaging/,
      ],
    ],
    [
      "an iPad web view left in its desktop-class mode, where the phone's text size does not reach the page",
      (f) => f.edit(CONFIG, /"ios": \{\s*"preferredContentMode": "mobile"\s*\},/, ''),
      [/ios\.preferredContentMode \(none\), not "mobile": an iPad's web view ignores the text size/],
    ],
    [
      'the launch band at a fixed 20 points',
      (f) => {
        const band = /<view [^>]*id="([^"]+)" userLabel="Status bar"/.exec(f.read(LAUNCH))![1];
        f.edit(
          LAUNCH,
          new RegExp(`firstItem="${band}" firstAttribute="bottom" secondItem="[^"]+" secondAttribute="top"`),
          `firstItem="${band}" firstAttribute="height" constant="20"`,
        );
      },
      [
        /on an iPhone 14 the band is at 0, 0 390 × 20, not 0, 0 390 × 47/,
        /on an iPhone 15 the band is at 0, 0 393 × 20, not 0, 0 393 × 59/,
      ],
    ],
    [
      'the launch picture held with no time limit, and never taken down by the page',
      (f) => {
        f.edit(CONFIG, /"launchAutoHide": true,\s*"launchShowDuration": \d+/, '"launchAutoHide": false');
        f.edit('src/platform/launch_screen.ts', 'await SplashScreen.hide();', '');
        f.edit('src/main.tsx', '.then(() => platform().launchScreen.hide())', '.then(() => undefined)');
      },
      [
        /SplashScreen\.launchAutoHide false has no time limit/,
        /launch_screen\.ts: does not call SplashScreen\.hide\(\)/,
        /main\.tsx: does not take the launch picture down once the static splash is ready/,
      ],
    ],
    [
      "the splash plugin's own half second as the launch picture's time limit",
      (f) => f.edit(CONFIG, /"launchAutoHide": true,\s*"launchShowDuration": \d+/, '"launchAutoHide": true'),
      [/SplashScreen\.launchShowDuration 500 ms, the launch picture's time limit must be 3000 to 10000 ms/],
    ],
    [
      'no Android 12 splash theme to hold',
      (f) => {
        f.edit(STYLES, 'parent="Theme.SplashScreen"', 'parent="AppTheme.NoActionBar"');
        f.edit(
          MANIFEST,
          'android:theme="@style/AppTheme.NoActionBarLaunch"',
          'android:theme="@style/AppTheme.NoActionBar"',
        );
        f.edit(GRADLE, /\n.*androidx\.core:core-splashscreen.*/, '');
      },
      [
        /styles\.xml: AppTheme\.NoActionBarLaunch is not a Theme\.SplashScreen/,
        /AndroidManifest\.xml: MainActivity does not start in the launch theme/,
        /build\.gradle: no androidx\.core:core-splashscreen/,
      ],
    ],
    [
      "Android 15+ laid out under the bars only after the first paint, dark icons on the band, the theme's grey strip and an inset from env() alone",
      (f) => {
        f.edit(CONFIG, /"SystemBars": \{[^}]*\},\s*/, '');
        f.edit(STYLES, /\n.*android:windowBackground.*/, '');
        f.edit('src/theme/app.css', /var\(--safe-area-inset-top, (env\(safe-area-inset-top\))\)/, '$1');
      },
      [
        /SystemBars\.initialViewportFitValueHint is not "cover"/,
        /SystemBars\.style DEFAULT, not "DARK"/,
        /AppTheme\.NoActionBar's android:windowBackground \(the theme's grey\) is not the band's #075D74/,
        /src\/theme\/app\.css: a safe-area inset read from env\(\) alone/,
      ],
    ],
    [
      "the static splash without its band and its insets: its logo off the launch screen's on the iPhones",
      (f) => {
        f.edit('index.html', /\n\s*padding: var\(--safe-area-inset-top[^;]*;/, '');
        f.edit('index.html', /background: linear-gradient\([^;]*;/, 'background: #fff;');
      },
      [
        /index\.html: the static splash is not padded by the four safe-area insets/,
        /index\.html: the static splash draws no band in the status bar's colour #075D74/,
        /on an iPhone 15 the logo is at 98\.3, 324\.8 196\.5 × 196\.5, the splash draws it at 98\.3, 339\.3 196\.5/,
        /on an iPhone 16 Pro Max the logo is at/,
      ],
    ],
    [
      "the launch screen's web view to the screen's foot, past the home indicator",
      (f) =>
        f.edit(LAUNCH, /(firstItem="Wv2-Ar-Ea2" firstAttribute="bottom" secondItem=)"Sa5-Fe-Ar5"/, '$1"Ze5-6b-2t3"'),
      [
        /on an iPhone 14 the logo is at/,
        /on an iPhone 15 in the splash plugin, below the status bar the logo is at/,
        /on an iPhone 16 Pro in the splash plugin, below the status bar the caption is at/,
      ],
    ],
  ];

  it('takes a coloured small icon on a clear ground', () => {
    fixture.edit(ICON, /android:strokeColor="#FFFFFF"/g, 'android:strokeColor="#075D74"');
    expect(checkNativeProjects(fixture.root)).toEqual([]);
  });

  it.each(faults)('reports %s', (_name, putBack, expected) => {
    expect(checkNativeProjects(fixture.root)).toEqual([]);
    putBack(fixture);
    const problems = checkNativeProjects(fixture.root);
    for (const pattern of expected) expect(problems).toContainEqual(expect.stringMatching(pattern));
  });
});
