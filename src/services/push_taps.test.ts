import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { memoryPreferences } from '../platform/preferences';
import { resetPreferences } from './preferences';
import { pushTapOf } from './push_taps';

afterEach(() => {
  resetPlatform();
  resetPreferences();
});

describe('what a tapped push opens', () => {
  const BOTH = { notification_enabled: 'true', advs_notification_enabled: 'true' };
  it.each<[string, Record<string, unknown>, Record<string, string>, string | undefined]>([
    ['a statement push (Android)', { from: '/topics/statement' }, BOTH, 'statement'],
    ['an advertisement push naming its topic', { topic: 'advs' }, {}, 'advs'],
    ['a push of another topic', { from: '/topics/test' }, {}, undefined],
    // An iPhone is not told the topic: the one switched on, if only one is.
    ['an unnamed push, the statement topic alone on (the first start)', {}, {}, 'statement'],
    [
      'an unnamed push, the advertisements alone on',
      {},
      { notification_enabled: 'false', advs_notification_enabled: 'true' },
      'advs',
    ],
    ['an unnamed push, both on: the main screen', {}, BOTH, 'advs'],
  ])('%s', async (_what, data, stored, tap) => {
    setPlatform({ preferences: memoryPreferences(stored) });
    expect(await pushTapOf(data)).toBe(tap);
  });
});
