// The only place that reaches phone services. Everything else asks `platform()` for a service, and
// tests (or a browser test's init script, through window.__velkPlatform) replace one with setPlatform().
import { capacitorAppInfo } from './app_info';
import { capacitorAppState } from './app_state';
import { capacitorDeviceLock } from './device_lock';
import { buildDistribution, type Distribution } from './distribution';
import { capacitorFiles } from './files';
import { capacitorGallery } from './gallery';
import { capacitorLaunchScreen } from './launch_screen';
import { capacitorLocalNotifications } from './local_notifications';
import { consoleLogger } from './log';
import { holdNewBuild } from './new_build';
import { firebaseMessaging } from './messaging';
import { capacitorNotificationPermission } from './notification_permission';
import { capacitorReachability } from './network';
import { capacitorPreferences } from './preferences';
import { capacitorPrivacyScreen } from './privacy_screen';
import { shellRuntime } from './runtime';
import { capacitorStatusBar } from './status_bar';
import { capacitorTextZoom } from './text_zoom';
import { ionicToasts, type Toasts } from './toast';
import type {
  AppInfo,
  AppState,
  Clock,
  DeviceLock,
  Files,
  Gallery,
  LaunchScreen,
  LocalNotifications,
  Logger,
  Messaging,
  NotificationPermission,
  PreferenceBackend,
  PrivacyScreen,
  Reachability,
  Runtime,
  Shell,
  StatusBar,
  TextZoom,
  UrlOpener,
  WebBuild,
} from './types';
import { capacitorUrlOpener } from './url_opener';

export * from './types';
export type { Distribution } from './distribution';
export type { ToastOptions, NoticeOptions } from './types_ui';

export interface Platform {
  preferences: PreferenceBackend;
  messaging: Messaging;
  notifications: LocalNotifications;
  statusBar: StatusBar;
  launchScreen: LaunchScreen;
  toasts: Toasts;
  appInfo: AppInfo;
  reachability: Reachability;
  urlOpener: UrlOpener;
  files: Files;
  gallery: Gallery;
  log: Logger;
  privacyScreen: PrivacyScreen;
  deviceLock: DeviceLock;
  shell: Shell;
  webBuild: WebBuild;
  distribution: Distribution;
  notificationPermission: NotificationPermission;
  textZoom: TextZoom;
  appState: AppState;
  clock: Clock;
}

const defaults: Platform = {
  preferences: capacitorPreferences,
  messaging: firebaseMessaging,
  notifications: capacitorLocalNotifications,
  statusBar: capacitorStatusBar,
  launchScreen: capacitorLaunchScreen,
  toasts: ionicToasts,
  appInfo: capacitorAppInfo,
  reachability: capacitorReachability,
  urlOpener: capacitorUrlOpener,
  files: capacitorFiles,
  gallery: capacitorGallery,
  log: consoleLogger,
  privacyScreen: capacitorPrivacyScreen,
  deviceLock: capacitorDeviceLock,
  shell: { runtime: shellRuntime() },
  webBuild: { holdNewBuild },
  distribution: buildDistribution,
  notificationPermission: capacitorNotificationPermission,
  textZoom: capacitorTextZoom,
  appState: capacitorAppState,
  clock: { now: () => Date.now() },
};

let current: Platform = { ...defaults };

export function platform(): Platform {
  return current;
}

export type PlatformOverrides = { [K in keyof Platform]?: Partial<Platform[K]> };

/** Replaces some services, or some operations of a service; `resetPlatform` puts the real ones back. */
export function setPlatform(overrides: PlatformOverrides): void {
  const next = { ...current } as Record<string, object>;
  for (const [name, service] of Object.entries(overrides)) {
    if (service) next[name] = { ...next[name], ...service };
  }
  current = next as unknown as Platform;
}

export function resetPlatform(): void {
  current = { ...defaults };
}

/**
 * Which runtime the app runs in: Android's or iOS's shell, or a browser. The one way to ask,
 * synchronously, outside the platform layer (a browser test may play a phone through the seam).
 */
export function runtime(): Runtime {
  return current.shell.runtime;
}

/** Whether the app runs inside the Android or iOS shell. */
export function isNative(): boolean {
  return runtime() !== 'web';
}

/** An error's own message, or the thrown value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Debug log line. */
export function log(line: string): void {
  current.log.debug(line);
}

/** The short red connection-error message of the two feeds. */
export function showErrorToast(): void {
  current.toasts.show({ msg: 'خطأ في الاتصال', background: '#f44336', color: '#ffffff', fontSize: 16 });
}

/** The app's one error-log convention: "eeee" followed directly by the error's text. */
export function logError(error: unknown): void {
  log('eeee' + String(error));
}
