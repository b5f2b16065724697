import { Capacitor } from '@capacitor/core';
import type { LocalNotifications } from './types';

/** The plugin looks a small icon up by name among the drawables: "@drawable/ic_stat_velk" → "ic_stat_velk". */
export function drawableName(resource: string): string {
  return resource.slice(resource.lastIndexOf('/') + 1);
}

// The initialisation's default small icon, for notifications whose details name none.
let defaultIcon: string | undefined;

/** @capacitor/local-notifications. */
export const capacitorLocalNotifications: LocalNotifications = {
  async initialize({ android, ios }) {
    defaultIcon = drawableName(android.defaultIcon);
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    if (ios.requestAlertPermission || ios.requestSoundPermission || ios.requestBadgePermission) {
      await LocalNotifications.requestPermissions();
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
