// The way back from a refusal of the app's notifications: each phone opens its settings of the
// app's notifications, where the person can turn them on (Android 13+ does not ask again after a
// prompt that was only dismissed, and iOS never asks twice).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parsePlist } from '../../release/plist';
import type { Check, Context } from './project';

export const NOTIFICATION_SETTINGS_PLUGIN =
  'android/app/src/main/java/com/velk/employee/NotificationSettingsPlugin.java';
export const NOTIFICATION_PERMISSION_IOS = 'src/platform/notification_permission_ios.ts';
const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

/**
 * Android's page of one app's notifications (API 26+) needs that app's package as an extra: without
 * it Settings opens no page of the app. Android 7 (API 24–25) has no such page; there, and where a
 * maker's settings lack it, the app's details page with its notification switch serves.
 */
function checkAndroidSettingsPage({ root, read }: Context): string[] {
  if (!existsSync(join(root, NOTIFICATION_SETTINGS_PLUGIN))) {
    return [`${NOTIFICATION_SETTINGS_PLUGIN} is missing: nothing opens Android's notification settings of the app`];
  }
  const text = read(NOTIFICATION_SETTINGS_PLUGIN);
  const problems: string[] = [];
  if (
    !/new Intent\(Settings\.ACTION_APP_NOTIFICATION_SETTINGS\)\s*\.putExtra\(Settings\.EXTRA_APP_PACKAGE,\s*\w+/.test(
      text,
    )
  ) {
    problems.push(
      `${NOTIFICATION_SETTINGS_PLUGIN}: ACTION_APP_NOTIFICATION_SETTINGS without EXTRA_APP_PACKAGE: Settings shows no page of the app`,
    );
  }
  if (
    !/Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.O\b/.test(text) ||
    !/ACTION_APPLICATION_DETAILS_SETTINGS,\s*Uri\.fromParts\("package"/.test(text) ||
    !/catch \(ActivityNotFoundException/.test(text)
  ) {
    problems.push(
      `${NOTIFICATION_SETTINGS_PLUGIN}: no app details page for Android 7 or a phone without the notification page (API < 26, ActivityNotFoundException)`,
    );
  }
  return problems;
}

/**
 * iOS opens the app's own page in Settings through "app-settings:". Opened straight away it needs
 * nothing; asked about first with canOpenURL, it would need the scheme among
 * LSApplicationQueriesSchemes, or iOS answers no and nothing opens.
 */
function checkIosSettingsPage({ read }: Context): string[] {
  const text = read(NOTIFICATION_PERMISSION_IOS);
  if (!text.includes("'app-settings:'")) {
    return [`${NOTIFICATION_PERMISSION_IOS}: does not open "app-settings:", the app's page in the Settings app`];
  }
  const queried = (parsePlist(read(IOS_INFO_PLIST)).LSApplicationQueriesSchemes as string[] | undefined) ?? [];
  if (/\bcanOpenUrl\b/.test(text) && !queried.includes('app-settings')) {
    return [
      `${NOTIFICATION_PERMISSION_IOS}: asks canOpenUrl about "app-settings:", which ${IOS_INFO_PLIST} does not list in LSApplicationQueriesSchemes: iOS answers no`,
    ];
  }
  return [];
}

export const notificationSettingsChecks: Check[] = [checkAndroidSettingsPage, checkIosSettingsPage];
