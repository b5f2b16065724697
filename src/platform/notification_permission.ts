// The phone's permission for the app's notifications: a file per runtime with the same exports, chosen once.
import { capacitorNotificationPermission as android } from './notification_permission_android';
import { capacitorNotificationPermission as ios } from './notification_permission_ios';
import { capacitorNotificationPermission as web } from './notification_permission_web';
import { shellRuntime } from './runtime';

export const capacitorNotificationPermission = { android, ios, web }[shellRuntime()];
