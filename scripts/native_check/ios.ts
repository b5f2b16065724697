// iOS: the usage texts the plugins' framework calls need, in Arabic, and Arabic as the app's region.
import { readFileSync } from 'node:fs';
import { IOS_INFO_PLIST, IOS_PROJECT } from '../native_sync';
import { parsePlist, type PlistValue } from '../plist';
import type { Check, Context } from './project';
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

export const iosChecks: Check[] = [checkIos];
