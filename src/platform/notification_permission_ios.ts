import { askForNotifications } from './notification_permission_native';
import type { NotificationPermission } from './types';

/**
 * The app's own page in the Settings app (UIApplication.openSettingsURLString), where its
 * "Notifications" entry is: iOS opens it for the app that asks, and no other app can.
 */
export const APP_SETTINGS_URL = 'app-settings:';

/** iOS: the permission through the local notifications plugin, the app's page in Settings. */
export const capacitorNotificationPermission: NotificationPermission = {
  request: askForNotifications,
  async openSettings() {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    // Opened at once: canOpenURL would need the scheme among LSApplicationQueriesSchemes.
    const { completed } = await AppLauncher.openUrl({ url: APP_SETTINGS_URL });
    if (!completed) throw new Error('the Settings app did not open');
  },
};
