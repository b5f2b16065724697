import { Capacitor } from '@capacitor/core';
import type { LocalNotifications } from './types';

/** The plugin looks a small icon up by name among the drawables: "@drawable/ic_stat_velk" → "ic_stat_velk". */
export function drawableName(resource: string): string {
  return resource.slice(resource.lastIndexOf('/') + 1);
}

/** The channel the plugin creates when it loads (Android 8+), which the app never posts to. */
export const PLUGIN_DEFAULT_CHANNEL = 'default';

// The initialisation's default small icon, for notifications whose details name none.
let defaultIcon: string | undefined;

/** @capacitor/local-notifications. */
export const capacitorLocalNotifications: LocalNotifications = {
  async initialize({ android, ios }) {
    defaultIcon = drawableName(android.defaultIcon);
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    // The plugin asks for the permission whenever it is not granted (Android 13+): only a permission
    // never answered is asked for, so a refusal is not asked again at every start.
    if (ios.requestAlertPermission || ios.requestSoundPermission || ios.requestBadgePermission) {
      const { display } = await LocalNotifications.checkPermissions();
      if (display === 'prompt') await LocalNotifications.requestPermissions();
    }
    if (Capacitor.getPlatform() === 'android') {
      // The plugin creates an English "Default" channel whenever it loads; the app's pushes and
      // notifications all go to its own channel, so only that one shows in the phone's settings.
      await LocalNotifications.deleteChannel({ id: PLUGIN_DEFAULT_CHANNEL }).catch(() => undefined);
    }
  },
  async createChannel(android) {
    if (Capacitor.getPlatform() !== 'android') return;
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
  async show(id, title, body, { android }) {
    if (android.createChannelIfMissing) await capacitorLocalNotifications.createChannel(android);
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    // On Android 13 and later the plugin asks for the notification permission whenever it is not
    // granted: after a refusal every push would ask again. The prompt is the messaging start's.
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== 'granted') return;
    const icon = android.icon ?? defaultIcon;
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: android.channelId,
          smallIcon: icon === undefined ? undefined : drawableName(icon),
          autoCancel: android.autoCancel,
          ongoing: android.ongoing,
          group: android.groupKey,
          groupSummary: android.setAsGroupSummary,
          // Shown at once: an exact alarm would send the user to Android 12+'s "Alarms &
          // reminders" settings, which Android 14+ keeps off for a newly installed app.
          isExactNotification: false,
        },
      ],
    });
  },
};
