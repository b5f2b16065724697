// iOS: the usage texts the plugins' framework calls need, in Arabic, and Arabic as the app's region.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { IOS_INFO_PLIST, IOS_PROJECT } from '../../release/native_sync';
import { parsePlist, type PlistValue } from '../../release/plist';
import type { Check, Context, Json } from './project';
import { appResources } from './release';
import { swiftSources } from './sources';

const ARABIC = /[\u0600-\u06FF]/;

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

/** The status bar's text until the status bar plugin sets its style: its config's names, as Info.plist spells them. */
const PLIST_STYLES: Record<string, string> = {
  dark: 'UIStatusBarStyleLightContent',
  lightcontent: 'UIStatusBarStyleLightContent',
  light: 'UIStatusBarStyleDarkContent',
  darkcontent: 'UIStatusBarStyleDarkContent',
  default: 'UIStatusBarStyleDefault',
};

const IPAD_ORIENTATIONS = ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight'].map(
  (o) => `UIInterfaceOrientation${o}`,
);

/** What App Store Connect and the first seconds of the app read from Info.plist. */
function checkInfoPlist({ root, config, read }: Context): string[] {
  const problems: string[] = [];
  const info = parsePlist(read(IOS_INFO_PLIST));
  const pbxproj = read(IOS_PROJECT);
  // The launch screen, and the app until the plugin's style comes at viewDidAppear, take the
  // status bar's style from Info.plist (CAPBridgeViewController.setStatusBarDefaults).
  const style = ((config.plugins as Json | undefined)?.StatusBar as Json | undefined)?.style;
  const wanted = typeof style === 'string' ? PLIST_STYLES[style.toLowerCase()] : undefined;
  if (wanted && info.UIStatusBarStyle !== wanted) {
    problems.push(
      `${IOS_INFO_PLIST}: UIStatusBarStyle ${String(info.UIStatusBarStyle ?? '(none)')}, the status bar plugin's style ${String(style)} needs ${wanted} from the launch screen on`,
    );
  }
  // An iPad app that can share the screen must take every orientation, or the upload is refused.
  if (/TARGETED_DEVICE_FAMILY = "?[\d,]*2/.test(pbxproj) && info.UIRequiresFullScreen !== true) {
    const given = (info['UISupportedInterfaceOrientations~ipad'] ??
      info.UISupportedInterfaceOrientations ??
      []) as PlistValue[];
    const missing = IPAD_ORIENTATIONS.filter((o) => !given.includes(o));
    if (missing.length > 0) {
      problems.push(
        `${IOS_INFO_PLIST}: the iPad orientations lack ${missing.join(', ')}, which iPad multitasking requires (App Store Connect refuses the upload)`,
      );
    }
  }
  const launch = info.UILaunchStoryboardName;
  const storyboard = `${String(launch)}.storyboard`;
  const found = ['Base.lproj', 'ar.lproj', ''].some((dir) => existsSync(join(root, 'ios/App/App', dir, storyboard)));
  if (typeof launch !== 'string' || !found || !appResources(pbxproj).includes(storyboard)) {
    problems.push(
      `${IOS_INFO_PLIST}: UILaunchStoryboardName ${String(launch)} is no storyboard of the App target, so iOS shows no launch screen`,
    );
  }
  return problems;
}

/**
 * The phone's text size reaches the page on iOS through @capacitor/text-zoom's script, which sets
 * the body's -webkit-text-size-adjust: an iPad's web view in its desktop-class mode (the default
 * content mode there) ignores it, so an iPad app needs the mobile content mode.
 */
function checkTextZoom({ plugins, config, read }: Context): string[] {
  if (!plugins.some((p) => p.name === '@capacitor/text-zoom')) return [];
  if (!/TARGETED_DEVICE_FAMILY = "?[\d,]*2/.test(read(IOS_PROJECT))) return [];
  const mode = (config.ios as Json | undefined)?.preferredContentMode;
  if (mode === 'mobile') return [];
  return [
    `capacitor.config.json: ios.preferredContentMode ${String(mode ?? '(none)')}, not "mobile": an iPad's web view ignores the text size @capacitor/text-zoom sets, so Larger Text does not reach the app`,
  ];
}

export const iosChecks: Check[] = [checkIos, checkInfoPlist, checkTextZoom];
