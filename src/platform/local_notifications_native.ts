// What the Android and iOS local notifications share: the one permission prompt and the showing.
import type { AndroidNotificationDetails, IosInitSettings } from './types';

/** The plugin looks a small icon up by name among the drawables: "@drawable/ic_stat_velk" → "ic_stat_velk". */
export function drawableName(resource: string): string {
  return resource.slice(resource.lastIndexOf('/') + 1);
}

/**
 * The plugin asks for the permission whenever it is not granted (Android 13+): only a permission
 * never answered is asked for, so a refusal is not asked again at every start.
 */
export async function askOnceForPermission(ios: IosInitSettings): Promise<void> {
  if (!(ios.requestAlertPermission || ios.requestSoundPermission || ios.requestBadgePermission)) return;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  const { display } = await LocalNotifications.checkPermissions();
  if (display === 'prompt') await LocalNotifications.requestPermissions();
}

/** Shows one notification at once, with the given small icon (Android) and the details' channel. */
export async function showNow(
  id: number,
  title: string,
  body: string,
  android: AndroidNotificationDetails,
  icon: string | undefined,
  extra: Record<string, string> | undefined,
): Promise<void> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  // On Android 13 and later the plugin asks for the notification permission whenever it is not
  // granted: after a refusal every push would ask again. The prompt is the messaging start's.
  const { display } = await LocalNotifications.checkPermissions();
  if (display !== 'granted') return;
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
        extra,
        // Shown at once: an exact alarm would send the user to Android 12+'s "Alarms &
        // reminders" settings, which Android 14+ keeps off for a newly installed app.
        isExactNotification: false,
      },
    ],
  });
}

/**
 * The taps on the app's notifications. The plugin keeps a tap that started the app (its launch
 * intent on Android, the notification centre's answer on iOS) until its first listener is added.
 */
export function listenForTaps(listener: (extra: Record<string, unknown>) => void): void {
  void import('@capacitor/local-notifications').then(({ LocalNotifications }) =>
    LocalNotifications.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
      if (actionId === 'tap') listener((notification.extra as Record<string, unknown> | undefined) ?? {});
    }),
  );
}
