// The notification permission on each phone, with the plugins' native sides replaced by fakes that
// answer as their Android and iOS code does.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({
  /** What checkPermissions answers: Capacitor's stored state on Android 13+, the system's on iOS. */
  state: 'prompt' as 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied',
  /** What the person (or Android, after a refusal for good) answers a request. */
  answer: 'granted' as 'granted' | 'denied',
  /** NotificationManager.areNotificationsEnabled(): the app's switch in the phone's settings. */
  enabled: true,
  requests: 0,
  opened: [] as string[],
  completed: true,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android' },
  registerPlugin: (name: string) => {
    expect(name).toBe('VelkNotificationSettings');
    return { open: async () => void phone.opened.push('android notification settings') };
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: phone.state }),
    async requestPermissions() {
      phone.requests++;
      phone.state = phone.answer;
      return { display: phone.answer };
    },
    areEnabled: async () => ({ value: phone.enabled }),
  },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    async openUrl({ url }: { url: string }) {
      phone.opened.push(url);
      return { completed: phone.completed };
    },
  },
}));

const { capacitorNotificationPermission: android } = await import('./notification_permission_android');
const { capacitorNotificationPermission: ios } = await import('./notification_permission_ios');

beforeEach(() => {
  Object.assign(phone, { state: 'prompt', answer: 'granted', enabled: true, requests: 0, opened: [], completed: true });
});

describe('asking for the notification permission', () => {
  it.each([
    ['never asked, allowed', 'prompt', 'granted', true, 1, true],
    // Android 13+: a prompt only dismissed is stored as a refusal; asked again, the phone shows it.
    ['a dismissed prompt stored as refused, allowed now', 'denied', 'granted', true, 1, true],
    ['refused for good: the phone answers at once', 'denied', 'denied', true, 1, false],
    ['refused once, with a rationale', 'prompt-with-rationale', 'denied', true, 1, false],
    ['granted: no prompt', 'granted', 'granted', true, 0, true],
    ["granted, but the app's notifications switched off in the settings", 'granted', 'granted', false, 0, false],
  ] as const)('Android, %s', async (_n, state, answer, enabled, requests, allowed) => {
    Object.assign(phone, { state, answer, enabled });
    expect(await android.request()).toBe(allowed);
    expect(phone.requests).toBe(requests);
  });

  it.each([
    ['not determined, allowed', 'prompt', 'granted', true],
    ['refused: iOS answers at once', 'denied', 'denied', false],
  ] as const)('iOS, %s', async (_n, state, answer, allowed) => {
    Object.assign(phone, { state, answer });
    expect(await ios.request()).toBe(allowed);
  });
});

describe("opening the phone's notification settings of the app", () => {
  it("Android: the app's own plugin; iOS: the app's page in Settings, an error when it does not open", async () => {
    await android.openSettings();
    await ios.openSettings();
    expect(phone.opened).toEqual(['android notification settings', 'app-settings:']);
    phone.completed = false;
    await expect(ios.openSettings()).rejects.toThrow('the Settings app did not open');
  });
});
