import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { resetPlatform, setPlatform, type Messaging, type PushMessage } from '../platform';
import { resetPreferences } from './preferences';
import { foregroundMessageListener, generalNotificationDetails, pushContinuation, startPush, topicOf } from './push';

interface FakeMessaging extends Messaging {
  calls: string[];
  listener?: (m: PushMessage) => void;
}

/** A messaging service whose topic requests never settle, so nothing can be waited for. */
function fakeMessaging(ready = true): FakeMessaging {
  const calls: string[] = [];
  const fake: FakeMessaging = {
    calls,
    initialize: () => (ready ? Promise.resolve() : Promise.reject(new Error('no Firebase app'))),
    hasTopics: () => true,
    subscribeToTopic: (topic) => {
      calls.push('subscribe ' + topic);
      return new Promise(() => undefined);
    },
    unsubscribeFromTopic: (topic) => {
      calls.push('unsubscribe ' + topic);
      return new Promise(() => undefined);
    },
    onForegroundMessage: (listener) => {
      calls.push('listen');
      fake.listener = listener;
    },
    setBackgroundHandler: () => void calls.push('background handler'),
    onNotificationTap: () => undefined,
  };
  return fake;
}

const shown: [number, string, string][] = [];

beforeEach(() => {
  shown.length = 0;
  resetPreferences();
  setPlatform({
    notifications: {
      initialize: () => new Promise(() => undefined),
      show: async (id, title, body, details) => {
        expect(details).toBe(generalNotificationDetails);
        shown.push([id, title, body]);
      },
    },
  });
});

afterEach(() => resetPlatform());

describe('push set-up at start', () => {
  it.each([
    ['first start', {}, ['subscribe statement', 'unsubscribe advs']],
    ['statement switched off', { notification_enabled: 'false' }, ['unsubscribe statement', 'unsubscribe advs']],
    ['statement switched on', { notification_enabled: 'true' }, ['subscribe statement', 'unsubscribe advs']],
    ['advertisements switched on', { advs_notification_enabled: 'true' }, ['subscribe statement', 'subscribe advs']],
    [
      'advertisements switched off',
      { advs_notification_enabled: 'false' },
      ['subscribe statement', 'unsubscribe advs'],
    ],
    [
      'both flipped',
      { notification_enabled: 'false', advs_notification_enabled: 'true' },
      ['unsubscribe statement', 'subscribe advs'],
    ],
  ])('%s: topics applied in order, "test" always left', async (_name, stored, topics) => {
    const messaging = fakeMessaging();
    setPlatform({ messaging, preferences: memoryPreferences(stored) });
    // Resolves although no topic request ever settles: none is waited for.
    await pushContinuation();
    expect(messaging.calls).toEqual([...topics, 'unsubscribe test', 'background handler', 'listen']);
  });

  it('creates the Android channel before the first topic request, which may bring a background push', async () => {
    const messaging = fakeMessaging();
    setPlatform({
      messaging,
      preferences: memoryPreferences(),
      notifications: {
        initialize: () => new Promise(() => undefined),
        show: async () => undefined,
        createChannel: async (android) => {
          // The native call takes its time; the topic requests must wait for it.
          await new Promise((resolve) => setTimeout(resolve, 20));
          messaging.calls.push('channel ' + android.channelId);
        },
      },
    });
    await pushContinuation();
    expect(messaging.calls[0]).toBe('channel velk_channel');
  });

  it('does nothing when the messaging service cannot be initialised', async () => {
    const messaging = fakeMessaging(false);
    setPlatform({ messaging, preferences: memoryPreferences() });
    await expect(startPush()).resolves.toBeUndefined();
    expect(messaging.calls).toEqual([]);
  });

  it.each([
    ['comes up', true],
    ['never comes up', false],
  ])("removes the notification plugin's own channel at start, first, when messaging %s", async (_n, ready) => {
    const messaging = fakeMessaging(ready);
    const order: string[] = [];
    const initialize = messaging.initialize;
    messaging.initialize = () => (order.push('messaging'), initialize());
    setPlatform({
      messaging,
      preferences: memoryPreferences(),
      notifications: { removePluginChannel: async () => void order.push('plugin channel removed') },
    });
    await startPush();
    expect(order).toEqual(['plugin channel removed', 'messaging']);
  });
});

describe('foreground messages', () => {
  it('shows nothing for data-only messages or a missing title or body, and goes on with the next', () => {
    foregroundMessageListener({ data: { kind: 'statement' } });
    foregroundMessageListener({ data: {}, notification: { body: 'بلا عنوان' } });
    foregroundMessageListener({ data: {}, notification: { title: 'بلا نص' } });
    foregroundMessageListener({ data: {}, notification: { title: 'قسيمة جديدة', body: 'قسيمة شهر آذار' } });
    expect(shown.map(([, title, body]) => [title, body])).toEqual([['قسيمة جديدة', 'قسيمة شهر آذار']]);
  });

  it('gives two messages two notifications with distinct 32-bit ids', () => {
    const message = { data: {}, notification: { title: 'إعلان', body: 'إعلان داخلي' } };
    foregroundMessageListener(message);
    foregroundMessageListener(message);
    expect(shown).toHaveLength(2);
    const [a, b] = shown.map(([id]) => id);
    expect(a).not.toBe(b);
    for (const id of [a, b]) expect(id).toBe(id | 0);
  });

  it('is attached by the start-up continuation', async () => {
    const messaging = fakeMessaging();
    setPlatform({ messaging, preferences: memoryPreferences() });
    await pushContinuation();
    messaging.listener!({ data: {}, notification: { title: 'عنوان', body: 'نص' } });
    expect(shown).toHaveLength(1);
  });
});

describe('the topic of a push', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['named in its data', { topic: 'statement' }, 'statement'],
    ["Firebase's sender of a topic message", { from: '/topics/advs', 'google.message_id': '0:1' }, 'advs'],
    ['its data first', { topic: 'statement', from: '/topics/advs' }, 'statement'],
    ['a message sent to the phone itself', { from: '1234567890' }, undefined],
    ['no data', {}, undefined],
    ['not a text', { topic: 7 }, undefined],
  ])('%s', (_what, data, topic) => {
    expect(topicOf(data)).toBe(topic);
  });
});
