import { inShell } from './runtime';
import type { Messaging, PushMessage } from './types';

/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging. Topics do not exist in browsers,
 * so off a phone the service never becomes ready and the push set-up does not run.
 */
export const firebaseMessaging: Messaging = {
  async initialize() {
    if (!inShell()) throw new Error('messaging is not available in a browser');
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('messaging is not supported');
    // The native Firebase app reads the project's configuration (google-services.json, GoogleService-Info.plist).
    // The permission prompt is shown once, while it has never been answered ("prompt-with-rationale"
    // is Android's state after a refusal); its answer does not hold the push set-up back: topics
    // and the foreground listener start at once, and a refusal only keeps the phone from showing pushes.
    const { receive } = await FirebaseMessaging.checkPermissions();
    if (receive === 'prompt') void FirebaseMessaging.requestPermissions().catch(() => undefined);
  },
  hasTopics() {
    return inShell();
  },
  async subscribeToTopic(topic) {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    await FirebaseMessaging.subscribeToTopic({ topic });
  },
  async unsubscribeFromTopic(topic) {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  },
  onForegroundMessage(listener) {
    void import('@capacitor-firebase/messaging').then(({ FirebaseMessaging }) =>
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
        const message: PushMessage = { data: (notification.data as Record<string, unknown>) ?? {} };
        // A data-only message arrives with neither title nor body.
        if (notification.title !== undefined || notification.body !== undefined) {
          message.notification = { title: notification.title, body: notification.body };
        }
        listener(message);
      }),
    );
  },
  onNotificationTap(listener) {
    if (!inShell()) return;
    void import('@capacitor-firebase/messaging').then(({ FirebaseMessaging }) =>
      FirebaseMessaging.addListener('notificationActionPerformed', ({ actionId, notification }) => {
        if (actionId === 'tap') listener((notification.data as Record<string, unknown>) ?? {});
      }),
    );
  },
  setBackgroundHandler() {
    // Messages that arrive in the background are shown by the system itself; no JavaScript runs for
    // them on either platform, so there is nothing to register.
  },
};
