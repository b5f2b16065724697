import { log, logError, platform } from '../platform';
import type {
  AndroidInitSettings,
  AndroidNotificationDetails,
  IosInitSettings,
  NotificationDetails,
  PushMessage,
} from '../platform';
import { getPreferences, PREF_ADVS_NOTIFICATION_ENABLED, PREF_NOTIFICATION_ENABLED } from './preferences';

export const TOPIC_STATEMENT = 'statement';
export const TOPIC_ADVS = 'advs';
export const TOPIC_TEST = 'test';

/** The key, in a push's data and in the extra data of the app's own notification, that names its topic. */
export const TOPIC_KEY = 'topic';

/**
 * The topic a push was sent to: its data's "topic", or the sender that Firebase gives a topic
 * message ("/topics/statement"); undefined when neither tells.
 */
export function topicOf(data: Record<string, unknown>): string | undefined {
  const topic = data[TOPIC_KEY];
  if (typeof topic === 'string' && topic !== '') return topic;
  const from = data.from;
  return typeof from === 'string' && from.startsWith('/topics/') ? from.slice('/topics/'.length) : undefined;
}

/**
 * Android's initialisation settings of the local notifications: their default small icon. That icon
 * must be a drawable in white on transparent (the launcher mipmap is neither): the app's silhouette
 * of its mark.
 */
export const androiInit: AndroidInitSettings = { defaultIcon: '@drawable/ic_stat_velk' };

export const iosInit: IosInitSettings = {
  requestAlertPermission: true,
  requestSoundPermission: true,
  requestBadgePermission: true,
  defaultPresentAlert: true,
  defaultPresentSound: true,
  defaultPresentBadge: true,
};

export const androidDetails: AndroidNotificationDetails = {
  channelId: 'velk_channel',
  channelName: 'إشعارات فالكيرو',
  channelDescription: 'قسائم الراتب وأخبار الشركة وإعلاناتها',
  createChannelIfMissing: true,
  importance: 3,
  priority: 0,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  channelShowBadge: true,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  maxProgress: 0,
  progress: 0,
  indeterminate: false,
  setAsGroupSummary: false,
  groupAlertBehavior: 'all',
  fullScreenIntent: false,
  styleInformation: 'plain',
};

export const iosDetails: Record<string, never> = {};

export const generalNotificationDetails: NotificationDetails = { android: androidDetails, ios: iosDetails };

/** Issues a topic request without waiting for it; its outcome is not looked at. */
function fireAndForget(request: () => Promise<void>): void {
  void request().catch(() => undefined);
}

/**
 * Runs once the messaging service is ready: local notifications and their channel, the stored
 * topic choices, the background handler and the foreground listener.
 */
export async function pushContinuation(): Promise<void> {
  const { messaging, notifications } = platform();
  void notifications.initialize({ android: androiInit, ios: iosInit }).catch(logError);
  // Firebase shows a push that arrives in the background on the channel the manifest names, and on
  // its own "Miscellaneous" one while that does not exist: it exists before any topic is asked for.
  await notifications.createChannel(androidDetails).catch(logError);

  const prefs = await getPreferences();
  // Statement messages are on until switched off, advertisement messages off until switched on.
  const statementOn = prefs.getBool(PREF_NOTIFICATION_ENABLED) ?? true;
  const advsOn = prefs.getBool(PREF_ADVS_NOTIFICATION_ENABLED) ?? false;
  fireAndForget(() => (statementOn ? messaging.subscribeToTopic : messaging.unsubscribeFromTopic)(TOPIC_STATEMENT));
  fireAndForget(() => (advsOn ? messaging.subscribeToTopic : messaging.unsubscribeFromTopic)(TOPIC_ADVS));
  fireAndForget(() => messaging.unsubscribeFromTopic(TOPIC_TEST));

  messaging.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  messaging.onForegroundMessage(foregroundMessageListener);
}

/**
 * Starts the messaging service; the continuation runs only once it is ready. The channel the
 * notification plugin makes by itself goes at once, whatever messaging does.
 */
export function startPush(): Promise<void> {
  const { messaging, notifications } = platform();
  void notifications.removePluginChannel().catch(logError);
  return messaging.initialize().then(pushContinuation, () => {
    // No messaging service (a browser, or no Firebase configuration): the app runs on without push.
  });
}

// Distinct ids in the signed 32-bit range for the notifications shown in this run.
let lastNotificationId = Math.floor(Math.random() * 0x3fffffff);

function nextNotificationId(): number {
  lastNotificationId = (lastNotificationId + 1) | 0;
  return lastNotificationId;
}

/**
 * Shows a message that arrives while the app is in the foreground as a local notification, with the
 * push's title and body as they came. Its extra data holds the topic alone, so that a tap on it
 * knows what to open; nothing of the statement ever goes into a notification.
 */
export function foregroundMessageListener(message: PushMessage): void {
  const { notification } = message;
  if (!notification) return;
  const { title, body } = notification;
  if (title === undefined || title === null || body === undefined || body === null) return;
  const topic = topicOf(message.data);
  void platform()
    .notifications.show(
      nextNotificationId(),
      title,
      body,
      generalNotificationDetails,
      topic === undefined ? undefined : { [TOPIC_KEY]: topic },
    )
    .catch(logError);
}

/** Messages that arrive in the background: the system shows them; this only logs the body. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const body = message.notification?.body;
  if (body !== undefined) log(body);
}
