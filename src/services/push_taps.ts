import { logError, platform } from '../platform';
import { getPreferences, PREF_ADVS_NOTIFICATION_ENABLED, PREF_NOTIFICATION_ENABLED } from './preferences';
import { TOPIC_ADVS, TOPIC_STATEMENT, topicOf } from './push';

/** What a tapped push opens: the statement, or the main screen with fresh feeds. */
export type PushTap = typeof TOPIC_STATEMENT | typeof TOPIC_ADVS;

let handler: ((tap: PushTap) => void) | undefined;
let pending: PushTap | undefined;

/**
 * What a tapped push opens. Its topic is named on Android (Firebase's sender of a topic message), on
 * iOS only when the push's data names it. The app gives the company server no address of the phone,
 * so every push it gets came through one of its topics: with only one of the two switched on, it is
 * that one. With both on and none named it cannot be told: the main screen, with fresh feeds.
 * Another topic named ("test") opens nothing.
 */
export async function pushTapOf(data: Record<string, unknown>): Promise<PushTap | undefined> {
  const named = topicOf(data);
  if (named !== undefined) return named === TOPIC_STATEMENT || named === TOPIC_ADVS ? named : undefined;
  const prefs = await getPreferences();
  const statementOn = prefs.getBool(PREF_NOTIFICATION_ENABLED) ?? true;
  const advsOn = prefs.getBool(PREF_ADVS_NOTIFICATION_ENABLED) ?? false;
  return statementOn && !advsOn ? TOPIC_STATEMENT : TOPIC_ADVS;
}

function tapped(data: Record<string, unknown>): void {
  pushTapOf(data)
    .then((tap) => {
      if (!tap) return;
      if (handler) handler(tap);
      else pending = tap;
    })
    .catch(logError);
}

/**
 * Listens to the taps on pushes, the system's notifications and the app's own ones alike, from the
 * start of the run: the phone keeps the tap that started the app until the first listener comes,
 * and hands it to that one only. Until the main screen takes them (`handlePushTaps`), the latest
 * tap waits.
 */
export function listenForPushTaps(): void {
  const { messaging, notifications } = platform();
  messaging.onNotificationTap(tapped);
  notifications.onTap(tapped);
}

/**
 * Hands every tap to `handle` from now on, first the one that waited (the tap that started the app,
 * kept while the splash showed). Returns the function that stops it.
 */
export function handlePushTaps(handle: (tap: PushTap) => void): () => void {
  handler = handle;
  const waiting = pending;
  pending = undefined;
  if (waiting) handle(waiting);
  return () => {
    if (handler === handle) handler = undefined;
  };
}
