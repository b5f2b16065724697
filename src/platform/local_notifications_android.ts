import { askOnceForPermission, drawableName, listenForTaps, showNow } from './local_notifications_native';
import type { LocalNotifications } from './types';

/** The channel the plugin creates whenever it loads (Android 8+), which the app never posts to. */
const PLUGIN_DEFAULT_CHANNEL = 'default';

// The initialisation's default small icon, for notifications whose details name none.
let defaultIcon: string | undefined;

/** @capacitor/local-notifications on Android: the app's own channel, its drawable small icon. */
export const capacitorLocalNotifications: LocalNotifications = {
  async removePluginChannel() {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    // The plugin creates an English "Default" channel whenever it loads; the app's pushes and
    // notifications all go to its own channel, so only that one shows in the phone's settings.
    // Android 7 has no channels and refuses the call.
    await LocalNotifications.deleteChannel({ id: PLUGIN_DEFAULT_CHANNEL }).catch(() => undefined);
  },
  async initialize({ android, ios }) {
    defaultIcon = drawableName(android.defaultIcon);
    await askOnceForPermission(ios);
  },
  async createChannel(android) {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    // Channels exist from Android 8 on; before that the plugin refuses the call, and notifications
    // go out without one.
    await LocalNotifications.createChannel({
      id: android.channelId,
      name: android.channelName,
      description: android.channelDescription,
      importance: android.importance as 3,
      vibration: android.enableVibration,
      lights: android.enableLights,
    }).catch(() => undefined);
  },
  async show(id, title, body, { android }, extra) {
    if (android.createChannelIfMissing) await capacitorLocalNotifications.createChannel(android);
    await showNow(id, title, body, android, android.icon ?? defaultIcon, extra);
  },
  onTap: listenForTaps,
};
