// What both phones share of the notification permission: asking, through the local notifications
// plugin, whose answer on Android 7 to 12 is whether the app's notifications are on at all.

/**
 * Asks the phone for its notification permission unless it is granted, and answers whether the
 * app may now show notifications. The question goes to the phone even after a refusal: Android
 * 13+ shows its prompt again after one that was only dismissed (Capacitor has stored that as a
 * refusal too), and answers at once when the person has refused for good; iOS answers at once
 * after a refusal.
 */
export async function askForNotifications(): Promise<boolean> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  let { display } = await LocalNotifications.checkPermissions();
  if (display !== 'granted') ({ display } = await LocalNotifications.requestPermissions());
  return display === 'granted';
}
