import type { LocalNotifications } from './types';

/** @capacitor/local-notifications. */
export const capacitorLocalNotifications: LocalNotifications = {
  async initialize({ ios }) {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    if (ios.requestAlertPermission || ios.requestSoundPermission || ios.requestBadgePermission) {
      await LocalNotifications.requestPermissions();
    }
  },
  async show(id, title, body, { android }) {
    const { Capacitor } = await import('@capacitor/core');
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    if (Capacitor.getPlatform() === 'android' && android.createChannelIfMissing) {
      await LocalNotifications.createChannel({
        id: android.channelId,
        name: android.channelName,
        description: android.channelDescription,
        importance: android.importance as 3,
        vibration: android.enableVibration,
        lights: android.enableLights,
      });
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: android.channelId,
          smallIcon: android.icon,
          autoCancel: android.autoCancel,
          ongoing: android.ongoing,
          group: android.groupKey,
          groupSummary: android.setAsGroupSummary,
        },
      ],
    });
  },
};
