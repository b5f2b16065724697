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
  async show(id, title, body, { android }) {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    if (Capacitor.getPlatform() === 'android' && android.createChannelIfMissing) {
      // Channels exist from Android 8 on; before that the plugin refuses the call, and the
      // notification goes out without one.
      await LocalNotifications.createChannel({
        id: android.channelId,
        name: android.channelName,
        description: android.channelDescription,
        importance: android.importance as 3,
        vibration: android.enableVibration,
        lights: android.enableLights,
      }).catch(() => undefined);
    }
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
        },
      ],
    });
  },
};
