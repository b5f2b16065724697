// The platform layer on a phone, with the Capacitor plugins' native sides (which need a phone)
// replaced by small fakes that behave as their Android and iOS code does.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserMessageError } from '../user_message_error';

const phone = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios',
  /** The app's cache directory: path → base64 content. */
  cache: new Map<string, string>(),
  sharing: undefined as undefined | (() => Promise<unknown>),
  sharedWhileOpen: [] as string[],
  saved: [] as Record<string, unknown>[],
  mediaError: undefined as undefined | { code: string; message: string },
  /** What the app's own Android gallery plugin answers the storage permission request. */
  storageGranted: true,
  permissionAnswer: new Promise<never>(() => undefined),
  pushPermission: 'prompt',
  pushPrompts: 0,
  channelError: undefined as Error | undefined,
  channels: [] as { id: string; importance: number }[],
  notificationPermission: 'granted',
  notificationPrompts: 0,
  scheduled: [] as Record<string, unknown>[],
  /** What the phone's lock offers the app, and how its prompt ends (a plugin error code, or success). */
  biometry: { isAvailable: false, deviceIsSecure: false },
  authError: undefined as string | undefined,
  prompts: [] as Record<string, unknown>[],
  privacy: [] as string[],
  /** The plugins' event listeners, by event name. */
  listeners: new Map<string, (event: unknown) => void>(),
}));

const fromUri = (uri: string) => uri.replace('file:///cache/', '');

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => phone.platform },
  // The app's own Android plugin (GalleryPlugin.java), which takes the picture's bytes as base64.
  registerPlugin: (name: string) => {
    if (name !== 'VelkGallery') return {};
    return {
      requestStoragePermission: async () => ({ granted: phone.storageGranted }),
      async savePicture(options: { fileName: string; data: string }) {
        if (phone.mediaError) throw phone.mediaError;
        phone.saved.push(options);
      },
    };
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    async writeFile({ path, data, directory }: { path: string; data: string; directory: string }) {
      expect(directory).toBe('CACHE');
      phone.cache.set(path, data);
      return { uri: 'file:///cache/' + path };
    },
    async deleteFile({ path }: { path: string }) {
      if (!phone.cache.delete(fromUri(path))) throw new Error('File does not exist');
    },
    async rmdir({ path, recursive }: { path: string; recursive: boolean }) {
      const inside = [...phone.cache.keys()].filter((file) => file.startsWith(path + '/'));
      if (inside.length === 0) throw new Error('Folder does not exist');
      expect(recursive).toBe(true);
      for (const file of inside) phone.cache.delete(file);
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    async share({ files }: { files: string[] }) {
      phone.sharedWhileOpen = files.filter((uri) => phone.cache.has(fromUri(uri)));
      return phone.sharing!();
    },
  },
}));
// iOS's photo library.
vi.mock('@capacitor-community/media', () => ({
  Media: {
    async savePhoto(options: { path: string; fileName?: string }) {
      if (phone.mediaError) throw phone.mediaError;
      phone.saved.push(options);
      return { filePath: 'ph://' + options.fileName };
    },
  },
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    isSupported: async () => ({ isSupported: true }),
    checkPermissions: async () => ({ receive: phone.pushPermission }),
    requestPermissions: () => {
      phone.pushPrompts++;
      return phone.permissionAnswer;
    },
    addListener: async (event: string, listener: (event: unknown) => void) => void phone.listeners.set(event, listener),
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // Android 13+ shows the prompt whenever the permission is not granted; a refusal stands.
    async requestPermissions() {
      if (phone.notificationPermission !== 'granted') phone.notificationPrompts++;
      if (phone.notificationPermission === 'prompt') phone.notificationPermission = 'prompt-with-rationale';
      return { display: phone.notificationPermission === 'granted' ? 'granted' : 'denied' };
    },
    checkPermissions: async () => ({ display: phone.notificationPermission }),
    addListener: async (event: string, listener: (event: unknown) => void) => void phone.listeners.set(event, listener),
    async createChannel(channel: { id: string; importance: number }) {
      if (phone.channelError) throw phone.channelError;
      phone.channels = [...phone.channels.filter((c) => c.id !== channel.id), channel];
    },
    async deleteChannel({ id }: { id: string }) {
      if (phone.channelError) throw phone.channelError;
      phone.channels = phone.channels.filter((c) => c.id !== id);
    },
    async schedule({ notifications }: { notifications: Record<string, unknown>[] }) {
      // The plugin asks for the permission here whenever it is not granted (Android 13+).
      if (phone.notificationPermission !== 'granted') throw new Error('asked for the permission again');
      phone.scheduled.push(...notifications);
    },
  },
}));

vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: {
    async checkBiometry() {
      return { ...phone.biometry, strongBiometryIsAvailable: phone.biometry.isAvailable, biometryType: 0 };
    },
    // The plugin rejects with a BiometryError: the native error's message and its code.
    async authenticate(options: Record<string, unknown>) {
      phone.prompts.push(options);
      if (phone.authError) throw Object.assign(new Error('Authentication failed'), { code: phone.authError });
    },
  },
}));
vi.mock('@capacitor/privacy-screen', () => ({
  PrivacyScreen: {
    enable: async () => void phone.privacy.push('enable'),
    disable: async () => void phone.privacy.push('disable'),
  },
}));

const { capacitorFiles } = await import('./files_android');
const { writeNativeCache } = await import('./files_native');
const galleryOn = {
  android: (await import('./gallery_android')).capacitorGallery,
  ios: (await import('./gallery_ios')).capacitorGallery,
};
const { firebaseMessaging } = await import('./messaging');
const notificationsOn = {
  android: (await import('./local_notifications_android')).capacitorLocalNotifications,
  ios: (await import('./local_notifications_ios')).capacitorLocalNotifications,
};
const capacitorLocalNotifications = notificationsOn.android;
const { androiInit, androidDetails, generalNotificationDetails, iosInit } = await import('../services/push');
const { capacitorDeviceLock } = await import('./device_lock');
const { capacitorPrivacyScreen } = await import('./privacy_screen');

const pdf = new TextEncoder().encode('%PDF-1.4 salary');

beforeEach(() => {
  phone.platform = 'android';
  phone.cache.clear();
  phone.sharedWhileOpen = [];
  phone.saved = [];
  phone.mediaError = undefined;
  phone.storageGranted = true;
  phone.channelError = undefined;
  phone.channels = [];
  phone.notificationPermission = 'granted';
  phone.notificationPrompts = 0;
  phone.scheduled = [];
});

describe('the choice of each service by the runtime', () => {
  it.each(['android', 'ios'] as const)('%s: its own gallery, files and local notifications', async (os) => {
    phone.platform = os;
    vi.resetModules();
    const [gallery, files, notifications] = await Promise.all([
      import('./gallery'),
      import('./files'),
      import('./local_notifications'),
    ]);
    expect(gallery.capacitorGallery).toBe((await import(`./gallery_${os}.ts`)).capacitorGallery);
    expect(files.capacitorFiles).toBe((await import(`./files_${os}.ts`)).capacitorFiles);
    expect(notifications.capacitorLocalNotifications).toBe(
      (await import(`./local_notifications_${os}.ts`)).capacitorLocalNotifications,
    );
  });
});

describe("the statement's files on a phone", () => {
  it.each([
    ['saved', async () => ({ activityType: 'com.google.android.apps.docs' }), true],
    // Android answers "cancelled" at once for a target that opens in its own task and reads later.
    ['cancelled', async () => Promise.reject(new Error('Share canceled')), false],
  ])('the shared PDF stays in the cache once the sheet is %s, until the next save', async (_n, answer, saved) => {
    phone.sharing = answer;
    await expect(capacitorFiles.saveWithDialog('statement_2024_3.pdf', pdf, 'application/pdf')).resolves.toBe(saved);
    expect(phone.sharedWhileOpen).toEqual(['file:///cache/statement/statement_2024_3.pdf']);
    expect([...phone.cache.keys()]).toEqual(['statement/statement_2024_3.pdf']);
    await capacitorFiles.saveWithDialog('statement_2024_2.pdf', pdf, 'application/pdf');
    expect([...phone.cache.keys()]).toEqual(['statement/statement_2024_2.pdf']);
    await capacitorFiles.removeLeftovers();
  });

  it('a failed share shows an Arabic text', async () => {
    phone.sharing = async () => Promise.reject(new Error('Error sharing item'));
    await expect(capacitorFiles.saveWithDialog('statement_2024_3.pdf', pdf, 'application/pdf')).rejects.toThrow(
      'تعذر حفظ الملف',
    );
  });

  it('at start-up the files a killed run left are deleted, and nothing else of the cache', async () => {
    phone.sharing = () => new Promise(() => undefined); // the run is killed with the sheet open
    void capacitorFiles.saveWithDialog('statement_2024_3.pdf', pdf, 'application/pdf');
    await vi.waitFor(() => expect(phone.sharedWhileOpen).toHaveLength(1));
    // Another statement file of the app's, as a run killed during its save leaves it.
    await writeNativeCache('statement_2024_2.pdf', pdf);
    phone.cache.set('WebView/data', 'kept');
    expect(phone.cache.size).toBe(3);
    await capacitorFiles.removeLeftovers();
    expect([...phone.cache.keys()]).toEqual(['WebView/data']);
    // With nothing left over, it does nothing and does not fail.
    await expect(capacitorFiles.removeLeftovers()).resolves.toBeUndefined();
  });
});

describe('the gallery on a phone', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it.each(['android', 'ios'] as const)(
    "%s: the picture goes to the gallery under the app's name, as bytes, with no file in the cache",
    async (os) => {
      await galleryOn[os].savePicture('file_name2024-03-05 14:07:09.123000', png);
      await galleryOn[os].savePicture('file_name2024-03-05 14:08:00.000000', png);
      const data = os === 'android' ? { data: 'iVBORw==' } : { path: 'data:image/png;base64,iVBORw==' };
      expect(phone.saved).toEqual([
        { fileName: 'file_name2024-03-05 14_07_09.123000', ...data },
        { fileName: 'file_name2024-03-05 14_08_00.000000', ...data },
      ]);
      expect([...phone.cache.keys()]).toEqual([]);
    },
  );

  it.each([
    ['android', 'accessDenied', 'يجب السماح للتطبيق بالوصول الى الصور'],
    ['ios', 'accessDenied', 'يجب السماح للتطبيق بالوصول الى الصور'],
    ['android', 'saveFailed', 'تعذر حفظ الصورة'],
    ['ios', 'downloadError', 'تعذر حفظ الصورة'],
  ] as const)('%s: the plugin error %s reaches the person as "%s"', async (os, code, text) => {
    phone.mediaError = { code, message: 'Access to photos not allowed by user' };
    const saving = galleryOn[os].savePicture('file_name', png);
    await expect(saving).rejects.toThrow(text);
    await expect(saving).rejects.toBeInstanceOf(UserMessageError);
  });

  it.each([true, false])(
    "Android: the storage permission is the app's gallery plugin's answer (granted %s)",
    async (granted) => {
      phone.storageGranted = granted;
      await expect(capacitorFiles.requestStoragePermission()).resolves.toBe(granted);
    },
  );
});

describe('push on a phone', () => {
  it.each([
    ['never answered', 'prompt', 1],
    ['refused once (Android)', 'prompt-with-rationale', 0],
    ['refused', 'denied', 0],
    ['granted', 'granted', 0],
  ])(
    'messaging is ready without waiting for the prompt, which only a permission %s shows',
    async (_n, state, prompts) => {
      phone.pushPermission = state;
      phone.pushPrompts = 0;
      // phone.permissionAnswer never settles: the user has not answered yet.
      await expect(firebaseMessaging.initialize()).resolves.toBeUndefined();
      expect(phone.pushPrompts).toBe(prompts);
    },
  );

  it("foreground notifications: the app's channel and drawable icon, shown at once, not as an exact alarm", async () => {
    await capacitorLocalNotifications.initialize({ android: androiInit, ios: iosInit });
    await capacitorLocalNotifications.createChannel(androidDetails);
    expect(phone.channels).toEqual([expect.objectContaining({ id: 'velk_channel', importance: 3 })]);
    await capacitorLocalNotifications.show(1, 'قسيمة جديدة', 'قسيمة شهر آذار', generalNotificationDetails);
    expect(phone.scheduled).toEqual([
      expect.objectContaining({ smallIcon: 'ic_stat_velk', channelId: 'velk_channel', isExactNotification: false }),
    ]);
  });

  it.each([
    ['android', 'prompt', 1],
    ['android', 'prompt-with-rationale', 0],
    ['android', 'denied', 0],
    ['ios', 'prompt', 1],
    ['ios', 'denied', 0],
    ['android', 'granted', 0],
  ] as const)(
    '%s, a notification permission %s: the start asks %i time(s), and not at the next',
    async (os, state, asks) => {
      phone.notificationPermission = state;
      await notificationsOn[os].initialize({ android: androiInit, ios: iosInit });
      await notificationsOn[os].initialize({ android: androiInit, ios: iosInit });
      expect(phone.notificationPrompts).toBe(asks);
    },
  );

  it("Android: the plugin's English default channel is removed, the app's Arabic one stays", async () => {
    phone.channels = [{ id: 'default', importance: 3 }];
    await capacitorLocalNotifications.removePluginChannel();
    await capacitorLocalNotifications.createChannel(androidDetails);
    await capacitorLocalNotifications.removePluginChannel();
    expect(phone.channels).toEqual([
      expect.objectContaining({
        id: 'velk_channel',
        name: 'إشعارات فالكيرو',
        description: expect.stringMatching(/^[\u0600-\u06FF ]+$/),
      }),
    ]);
  });

  it('Android 7, which has no channels, still shows them', async () => {
    phone.channelError = new Error('not available');
    await expect(capacitorLocalNotifications.removePluginChannel()).resolves.toBeUndefined();
    await capacitorLocalNotifications.show(1, 'قسيمة جديدة', 'قسيمة شهر آذار', generalNotificationDetails);
    expect(phone.scheduled).toHaveLength(1);
  });

  it('after the notification permission was refused, a push neither shows nor asks again', async () => {
    phone.notificationPermission = 'denied';
    await expect(
      capacitorLocalNotifications.show(1, 'قسيمة جديدة', 'قسيمة شهر آذار', generalNotificationDetails),
    ).resolves.toBeUndefined();
    expect(phone.scheduled).toEqual([]);
  });

  it("a tap on the system's notification or on the app's own hands over the push's data and the notification's extra; other actions do not", async () => {
    const taps: unknown[] = [];
    firebaseMessaging.onNotificationTap((data) => taps.push(['push', data]));
    capacitorLocalNotifications.onTap((extra) => taps.push(['own', extra]));
    await capacitorLocalNotifications.show(1, 'قسيمة جديدة', 'قسيمة شهر آذار', generalNotificationDetails, {
      topic: 'statement',
    });
    expect(phone.scheduled).toEqual([expect.objectContaining({ extra: { topic: 'statement' } })]);
    await vi.waitFor(() => expect(phone.listeners.size).toBe(2));
    const push = phone.listeners.get('notificationActionPerformed')!;
    const own = phone.listeners.get('localNotificationActionPerformed')!;
    push({ actionId: 'tap', notification: { id: '0:1', data: { from: '/topics/statement' } } });
    push({ actionId: 'dismiss', notification: { id: '0:2', data: { from: '/topics/advs' } } });
    own({ actionId: 'tap', notification: { id: 1, extra: { topic: 'statement' } } });
    own({ actionId: 'tap', notification: { id: 2 } });
    expect(taps).toEqual([
      ['push', { from: '/topics/statement' }],
      ['own', { topic: 'statement' }],
      ['own', {}],
    ]);
  });

  it('iOS has no channels, and shows a notification without one', async () => {
    await notificationsOn.ios.createChannel(androidDetails);
    await notificationsOn.ios.removePluginChannel();
    await notificationsOn.ios.show(1, 'قسيمة جديدة', 'قسيمة شهر آذار', generalNotificationDetails);
    expect(phone.channels).toEqual([]);
    expect(phone.scheduled).toEqual([expect.objectContaining({ title: 'قسيمة جديدة', isExactNotification: false })]);
  });
});

describe("the phone's lock and the privacy screen on a phone", () => {
  it.each([
    [{ isAvailable: true, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: true }, true], // a passcode, no biometrics enrolled
    [{ isAvailable: false, deviceIsSecure: false }, false], // no screen lock at all
  ])('the phone offers %o: available %s', async (biometry, available) => {
    phone.biometry = biometry;
    await expect(capacitorDeviceLock.isAvailable()).resolves.toBe(available);
  });

  it.each([
    [undefined, 'success'],
    ['userCancel', 'cancelled'],
    ['systemCancel', 'cancelled'],
    ['appCancel', 'cancelled'],
    ['authenticationFailed', 'failed'],
    ['biometryLockout', 'failed'],
    ['passcodeNotSet', 'failed'],
    ['noDeviceCredential', 'failed'],
  ])('a prompt that ends with %s is %s; the passcode is always offered, in Arabic', async (error, outcome) => {
    phone.authError = error;
    phone.prompts = [];
    await expect(capacitorDeviceLock.authenticate('فتح قسيمة الراتب')).resolves.toBe(outcome);
    expect(phone.prompts).toEqual([
      expect.objectContaining({
        reason: 'فتح قسيمة الراتب',
        allowDeviceCredential: true,
        cancelTitle: 'إلغاء',
        androidTitle: 'فالكيرو',
      }),
    ]);
  });

  it('the privacy screen is switched on and off', async () => {
    await capacitorPrivacyScreen.enable();
    await capacitorPrivacyScreen.disable();
    expect(phone.privacy).toEqual(['enable', 'disable']);
  });
});
