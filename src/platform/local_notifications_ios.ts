import { askOnceForPermission, listenForTaps, showNow } from './local_notifications_native';
import type { LocalNotifications } from './types';

/** @capacitor/local-notifications on iOS, which has no channels and no small icons. */
export const capacitorLocalNotifications: LocalNotifications = {
  async removePluginChannel() {},
  async initialize({ ios }) {
    await askOnceForPermission(ios);
  },
  async createChannel() {},
  async show(id, title, body, { android }, extra) {
    await showNow(id, title, body, android, undefined, extra);
  },
  onTap: listenForTaps,
};
