/*
 * Runs the preference store against fake backends put in place through setPlatform.
 * memoryPreferences supplies the stored text, and each test replaces the backend call it wants to
 * control. The opened store and the platform are both module-wide state, so both are put back
 * after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { memoryPreferences } from '../platform/preferences';
import { getPreferences, resetPreferences } from './preferences';

afterEach(() => {
  resetPlatform();
  resetPreferences();
});

it('answers reads from the loaded copy, sees its own writes at once and saves them in the background', async () => {
  // Assigned only when set() is called, so the test decides when a save finishes. Until release()
  // runs, the write stays pending and saved stays empty.
  let release!: () => void;
  const saved: string[] = [];
  const backend = memoryPreferences({ save_login: 'true', emp_id: ' 1001 ' });
  setPlatform({
    preferences: {
      loadAll: backend.loadAll,
      set: (key, value) =>
        new Promise<void>((resolve) => {
          release = () => {
            saved.push(`${key}=${value}`);
            resolve();
          };
        }),
    },
  });
  const prefs = await getPreferences();
  expect(await getPreferences()).toBe(prefs);
  expect(prefs.getBool('save_login')).toBe(true);
  expect(prefs.getString('emp_id')).toBe(' 1001 ');
  expect(prefs.containsKey('notification_enabled')).toBe(false);
  // Undefined rather than false leaves the default to the caller: push.ts reads an absent
  // statement choice as on and an absent advertisement choice as off.
  expect(prefs.getBool('notification_enabled')).toBeUndefined();

  prefs.setBool('save_login', false);
  expect(prefs.getBool('save_login')).toBe(false);
  expect(saved).toEqual([]);
  release();
  await Promise.resolve();
  expect(saved).toEqual(['save_login=false']);
});

it('a failed opening is not kept: the next opening tries again and then stays', async () => {
  let loads = 0;
  const backend = memoryPreferences({ emp_id: '1001' });
  setPlatform({
    preferences: {
      loadAll: async () => {
        loads += 1;
        if (loads === 1) throw new Error('chunk failed to load');
        return backend.loadAll();
      },
    },
  });
  await expect(getPreferences()).rejects.toThrow('chunk failed to load');
  const prefs = await getPreferences();
  expect(prefs.getString('emp_id')).toBe('1001');
  expect(await getPreferences()).toBe(prefs);
  expect(loads).toBe(2);
});
