import { platform } from '../platform';
import { TOPIC_ADVS, TOPIC_STATEMENT, topicOf } from './push';

/** What a tapped push opens: the statement, or the main screen with fresh feeds. */
export type PushTap = typeof TOPIC_STATEMENT | typeof TOPIC_ADVS;

let handler: ((tap: PushTap) => void) | undefined;
let pending: PushTap | undefined;

function tapped(data: Record<string, unknown>): void {
  const topic = topicOf(data);
  if (topic !== TOPIC_STATEMENT && topic !== TOPIC_ADVS) return;
  if (handler) handler(topic);
  else pending = topic;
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
