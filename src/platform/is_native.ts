import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside the Android or iOS shell (not in a desktop browser or Node). */
export async function isNative(): Promise<boolean> {
  return Capacitor.isNativePlatform();
}
