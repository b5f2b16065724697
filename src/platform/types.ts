// Interfaces of the phone services. Screens and services use these only; each has a Capacitor-backed
// implementation and a desktop-browser behaviour, and tests replace one through setPlatform().
import type { Runtime } from './runtime';

export type { Runtime } from './runtime';

/** The shell the app runs in. */
export interface Shell {
  readonly runtime: Runtime;
}

/** The web app's builds: a new one waits while the running build's work is under way. */
export interface WebBuild {
  /** Keeps a new build out until `work` has ended; gives `work` back. */
  holdNewBuild<T>(work: Promise<T>): Promise<T>;
}

/** Key-value store that outlives the process. Values are strings ("true"/"false" for flags). */
export interface PreferenceBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
}

export interface PushNotification {
  title?: string;
  body?: string;
}
export interface PushMessage {
  data: Record<string, unknown>;
  notification?: PushNotification;
}

export interface Messaging {
  /** Resolves once the messaging service is ready; rejects when it is not available. */
  initialize(): Promise<void>;
  /** Whether topics exist here at all: on a phone; a browser has none, so its switches cannot move. */
  hasTopics(): boolean;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /**
   * The taps on the system's notification of a push (shown while the app was in the background or
   * closed), with the push's data. A tap that started the app is kept by the phone until this
   * listener is added: it must be added once, at the start of the run.
   */
  onNotificationTap(listener: (data: Record<string, unknown>) => void): void;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface AndroidInitSettings {
  defaultIcon: string;
}
export interface IosInitSettings {
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  defaultPresentAlert: boolean;
  defaultPresentSound: boolean;
  defaultPresentBadge: boolean;
}
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  createChannelIfMissing: boolean;
  importance: number;
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  channelShowBadge: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  usesChronometer: boolean;
  showProgress: boolean;
  maxProgress: number;
  progress: number;
  indeterminate: boolean;
  groupKey?: string;
  setAsGroupSummary: boolean;
  groupAlertBehavior: 'all';
  fullScreenIntent: boolean;
  icon?: string;
  styleInformation: 'plain';
}
export interface NotificationDetails {
  android: AndroidNotificationDetails;
  ios: Record<string, never>;
}

export interface LocalNotifications {
  /**
   * Deletes what the plugin sets up by itself whenever it loads and the app never uses (Android's
   * English "Default" channel). Run at every start, whether or not messaging comes up.
   */
  removePluginChannel(): Promise<void>;
  initialize(settings: { android: AndroidInitSettings; ios: IosInitSettings }): Promise<void>;
  /** Creates the Android channel of these details (Android 8 and later; elsewhere nothing). */
  createChannel(android: AndroidNotificationDetails): Promise<void>;
  /** Shows a notification at once; `extra` comes back with a tap on it. */
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    extra?: Record<string, string>,
  ): Promise<void>;
  /** The taps on the app's own notifications, with their extra data; as Messaging.onNotificationTap. */
  onTap(listener: (extra: Record<string, unknown>) => void): void;
}

export interface StatusBar {
  setStyle(style: { color: string; darkBackground: boolean }): Promise<void>;
}

/** The phone's launch picture, held over the page until the page's own splash is there to take its place. */
export interface LaunchScreen {
  hide(): Promise<void>;
}

/**
 * The phone's permission for the app's notifications, without which a push topic brings nothing.
 */
export interface NotificationPermission {
  /** Asks for it unless it is granted; true when the app may show notifications. */
  request(): Promise<boolean>;
  /** Opens the phone's settings of the app's notifications, where a refusal is undone. */
  openSettings(): Promise<void>;
}

export interface AppInfo {
  getVersion(): Promise<string>;
}

export interface Reachability {
  isConnected(): Promise<boolean>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface Files {
  /** Offers the bytes through the system's save dialog; true when saved, false when the user cancelled. */
  saveWithDialog(name: string, bytes: Uint8Array, mimeType: string): Promise<boolean>;
  requestStoragePermission(): Promise<boolean>;
  /** Deletes the statement's files that a run killed before it could remove them left behind; never fails. */
  removeLeftovers(): Promise<void>;
}

export interface Gallery {
  savePicture(name: string, png: Uint8Array): Promise<void>;
}

export interface Logger {
  debug(line: string): void;
}

/** Keeps a screen's content out of the app switcher's picture and out of screenshots while enabled. */
export interface PrivacyScreen {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** How an authentication through the phone's own lock ended. */
export type DeviceLockOutcome = 'success' | 'cancelled' | 'failed';

/**
 * The phone's own lock: its biometrics, with the device passcode as fallback. The app only learns
 * whether the owner was recognised; nothing of the fingerprint or face reaches it.
 */
export interface DeviceLock {
  /** Whether the phone offers biometrics or a device passcode to the app. */
  isAvailable(): Promise<boolean>;
  /** Asks the phone's authentication, with `reason` shown in its prompt. Never rejects. */
  authenticate(reason: string): Promise<DeviceLockOutcome>;
}

/** The size of the web view's text against the page's own sizes (1 is 100 %). */
export interface TextZoom {
  /** The text size the phone's settings ask for: Android's font size, iOS's Larger Text. */
  getPreferred(): Promise<number>;
  set(zoom: number): Promise<void>;
}

/** Whether the app is in use, or gone to the background (app switcher, home screen, phone locked). */
export interface AppState {
  /** Calls the listener on every change (true: back in use); returns the unsubscribe function. */
  onChange(listener: (active: boolean) => void): () => void;
}

/** The phone's clock, in milliseconds. */
export interface Clock {
  now(): number;
}
