import type { LocalNotifications } from './types';

/** A browser has no messaging, so nothing ever asks it to show a notification: no-ops. */
export const capacitorLocalNotifications: LocalNotifications = {
  async removePluginChannel() {},
  async initialize() {},
  async createChannel() {},
  async show() {},
  onTap() {},
};
