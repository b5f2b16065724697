import { Capacitor } from '@capacitor/core';

/** The shell the app runs in: Android's, iOS's, or none (a desktop browser, or Node in the tests). */
export type Runtime = 'android' | 'ios' | 'web';

/**
 * Which runtime this is, asked synchronously. Capacitor's native bridge sets it before any of the
 * app's scripts run, and it stays the same for the page's whole life.
 */
export function shellRuntime(): Runtime {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** Whether the app runs inside the Android or iOS shell. */
export function inShell(): boolean {
  return shellRuntime() !== 'web';
}
