import type { NotificationPermission } from './types';

/** A browser has no push topics, so its switches never ask: nothing to refuse, no settings page. */
export const capacitorNotificationPermission: NotificationPermission = {
  async request() {
    return true;
  },
  async openSettings() {},
};
