// The phone's local notifications: a file per runtime with the same exports, chosen once.
import { capacitorLocalNotifications as android } from './local_notifications_android';
import { capacitorLocalNotifications as ios } from './local_notifications_ios';
import { capacitorLocalNotifications as web } from './local_notifications_web';
import { shellRuntime } from './runtime';

export const capacitorLocalNotifications = { android, ios, web }[shellRuntime()];
