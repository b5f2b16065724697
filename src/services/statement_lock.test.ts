import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform, type DeviceLockOutcome } from '../platform';
import { capacitorDeviceLock } from '../platform/device_lock';
import { capacitorPrivacyScreen } from '../platform/privacy_screen';
import { memoryPreferences } from '../platform/preferences';
import { getPreferences, resetPreferences } from './preferences';
import {
  AWAY_LIMIT_MS,
  isStatementLockAvailable,
  PROMPT_LIMIT_MS,
  REASON_LOCK_OFF,
  REASON_LOCK_ON,
  REASON_OPEN,
  setStatementLock,
  unlockAfterAway,
  unlockStatement,
} from './statement_lock';

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  resetPreferences();
});

type Availability = boolean | 'throws';

/**
 * A phone lock that is available (or not) and answers every prompt with `answer` ('never': the
 * prompt never settles); prompts are recorded.
 */
function fakePhone(
  stored: Record<string, string>,
  available: Availability,
  answer: DeviceLockOutcome | 'never' = 'success',
) {
  const prompts: string[] = [];
  const logged: string[] = [];
  const backend = memoryPreferences(stored);
  setPlatform({
    preferences: backend,
    // A phone lock that cannot tell is logged; the log stays with the test.
    log: { debug: (line) => void logged.push(line) },
    deviceLock: {
      isAvailable: async () => {
        if (available === 'throws') throw new Error('not implemented');
        return available;
      },
      authenticate: async (reason) => {
        prompts.push(reason);
        if (answer === 'never') await new Promise(() => undefined);
        return answer as DeviceLockOutcome;
      },
    },
  });
  return { prompts, logged, saved: backend.values };
}

describe('the saved shortcut', () => {
  it.each<{
    stored: Record<string, string>;
    available: Availability;
    answer?: DeviceLockOutcome;
    opens: string;
    asks: boolean;
  }>([
    // Off (absent, false, not a flag): opens at once, with or without a phone lock.
    { stored: {}, available: true, opens: 'success', asks: false },
    { stored: { statement_lock_enabled: 'false' }, available: true, opens: 'success', asks: false },
    { stored: { statement_lock_enabled: 'yes' }, available: true, opens: 'success', asks: false },
    // On, but the phone has no screen lock (any more): as if off. One that cannot tell is asked.
    { stored: { statement_lock_enabled: 'true' }, available: false, opens: 'success', asks: false },
    { stored: { statement_lock_enabled: 'true' }, available: 'throws', answer: 'failed', opens: 'failed', asks: true },
    // On: the phone's answer decides.
    { stored: { statement_lock_enabled: 'true' }, available: true, answer: 'success', opens: 'success', asks: true },
    {
      stored: { statement_lock_enabled: 'true' },
      available: true,
      answer: 'cancelled',
      opens: 'cancelled',
      asks: true,
    },
    { stored: { statement_lock_enabled: 'true' }, available: true, answer: 'failed', opens: 'failed', asks: true },
  ])(
    'lock $stored, phone lock $available, answer $answer: $opens',
    async ({ stored, available, answer, opens, asks }) => {
      const phone = fakePhone(stored, available, answer);
      expect(await unlockStatement()).toBe(opens);
      expect(phone.prompts).toEqual(asks ? [REASON_OPEN] : []);
    },
  );
});

describe('a statement shown again after the app was away', () => {
  const ON = { statement_lock_enabled: 'true' };
  it.each<{
    stored: Record<string, string>;
    away: number;
    available: Availability;
    answer?: DeviceLockOutcome;
    shows: string;
  }>([
    // Back within the limit, or with the lock off: at once.
    { stored: ON, away: AWAY_LIMIT_MS - 1, available: true, shows: 'success' },
    { stored: {}, away: 10 * AWAY_LIMIT_MS, available: true, shows: 'success' },
    // Away for the limit or longer, with the lock on: the phone's answer decides.
    { stored: ON, away: AWAY_LIMIT_MS, available: true, answer: 'success', shows: 'success' },
    { stored: ON, away: AWAY_LIMIT_MS, available: true, answer: 'cancelled', shows: 'cancelled' },
    { stored: ON, away: AWAY_LIMIT_MS, available: true, answer: 'failed', shows: 'failed' },
    // A lock that cannot be asked any more does not let it show; one that cannot tell is asked.
    { stored: ON, away: AWAY_LIMIT_MS, available: false, shows: 'failed' },
    { stored: ON, away: AWAY_LIMIT_MS, available: 'throws', answer: 'success', shows: 'success' },
  ])(
    'lock $stored, away $away ms, phone lock $available, answer $answer: $shows',
    async ({ stored, away, available, answer, shows }) => {
      const phone = fakePhone(stored, available, answer);
      expect(await unlockAfterAway(away)).toBe(shows);
      expect(phone.prompts).toEqual(answer ? [REASON_OPEN] : []);
    },
  );
});

it('a second request to open the statement while the prompt is up shares its answer, with no second prompt', async () => {
  const phone = fakePhone({ statement_lock_enabled: 'true' }, true, 'cancelled');
  expect(await Promise.all([unlockStatement(), unlockAfterAway(AWAY_LIMIT_MS)])).toEqual(['cancelled', 'cancelled']);
  expect(phone.prompts).toEqual([REASON_OPEN]);
  // Once answered, the next request asks again.
  expect(await unlockStatement()).toBe('cancelled');
  expect(phone.prompts).toEqual([REASON_OPEN, REASON_OPEN]);
});

describe('the switch', () => {
  it.each<{ on: boolean; answer: DeviceLockOutcome; stored: string | undefined }>([
    { on: true, answer: 'success', stored: 'true' },
    { on: true, answer: 'cancelled', stored: undefined },
    { on: true, answer: 'failed', stored: undefined },
    { on: false, answer: 'success', stored: 'false' },
    { on: false, answer: 'cancelled', stored: 'true' },
    { on: false, answer: 'failed', stored: 'true' },
  ])('turned to $on, the phone answers $answer: stored $stored', async ({ on, answer, stored }) => {
    const phone = fakePhone(on ? {} : { statement_lock_enabled: 'true' }, true, answer);
    expect(await setStatementLock(on)).toBe(answer);
    // Asked exactly once, then stored only on success, in the open store and behind it.
    expect(phone.prompts).toEqual([on ? REASON_LOCK_ON : REASON_LOCK_OFF]);
    await Promise.resolve();
    expect(phone.saved.statement_lock_enabled).toBe(stored);
    expect((await getPreferences()).getString('statement_lock_enabled')).toBe(stored);
  });

  it('is offered only where the phone says so; a failing check counts as no lock', async () => {
    fakePhone({}, true);
    expect(await isStatementLockAvailable()).toBe(true);
    fakePhone({}, 'throws');
    expect(await isStatementLockAvailable()).toBe(false);
  });
});

describe('a prompt that never answers', () => {
  it.each([
    ['opening the statement', () => unlockStatement()],
    ['turning the lock off', () => setStatementLock(false)],
  ])('%s counts as cancelled once its time is up, and stores nothing', async (_, ask) => {
    vi.useFakeTimers();
    const phone = fakePhone({ statement_lock_enabled: 'true' }, true, 'never');
    let outcome: DeviceLockOutcome | undefined;
    void ask().then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(PROMPT_LIMIT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('cancelled');
    expect(phone.prompts).toHaveLength(1);
    expect(phone.saved.statement_lock_enabled).toBe('true');
  });
});

describe('the phone services outside a phone', () => {
  it('has no phone lock and no privacy screen, and refuses to authenticate', async () => {
    expect(await capacitorDeviceLock.isAvailable()).toBe(false);
    expect(await capacitorDeviceLock.authenticate(REASON_OPEN)).toBe('failed');
    await expect(capacitorPrivacyScreen.enable()).resolves.toBeUndefined();
    await expect(capacitorPrivacyScreen.disable()).resolves.toBeUndefined();
  });
});
