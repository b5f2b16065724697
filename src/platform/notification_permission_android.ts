import { registerPlugin } from '@capacitor/core';
import { askForNotifications } from './notification_permission_native';
import type { NotificationPermission } from './types';

interface NotificationSettingsPlugin {
  /** Opens the phone's settings of the app's notifications. */
  open(): Promise<void>;
}

/** The app's own plugin (android/…/NotificationSettingsPlugin.java): no installed plugin opens the page. */
const NotificationSettings = registerPlugin<NotificationSettingsPlugin>('VelkNotificationSettings');

/** Android: the permission through the local notifications plugin, the app's notification settings page. */
export const capacitorNotificationPermission: NotificationPermission = {
  async request() {
    if (!(await askForNotifications())) return false;
    // Android 13+ can hold the permission while the app's notifications are switched off in its
    // settings; that is a refusal too.
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    return (await LocalNotifications.areEnabled()).value;
  },
  async openSettings() {
    await NotificationSettings.open();
  },
};
