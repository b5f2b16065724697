import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { memoryPreferences } from '../../platform/preferences';
import { resetPreferences } from '../../services/preferences';
import { LockRow, type LockRowState } from './lock_row';

afterEach(() => {
  resetPlatform();
  resetPreferences();
});

/** A phone whose availability answers the app controls one by one, and whose store may fail to open. */
function fakePhone(stored: Record<string, string>) {
  const answers: ((available: boolean) => void)[] = [];
  const phone = { storeFails: false, logs: [] as string[], answer: (i: number, v: boolean) => answers[i](v) };
  const backend = memoryPreferences(stored);
  setPlatform({
    preferences: {
      ...backend,
      loadAll: () => (phone.storeFails ? Promise.reject(new Error('store closed')) : backend.loadAll()),
    },
    deviceLock: {
      isAvailable: () => new Promise<boolean>((resolve) => answers.push(resolve)),
      authenticate: async () => 'success',
    },
    log: { debug: (line) => void phone.logs.push(line) },
  });
  return phone;
}

function watched() {
  const states: LockRowState[] = [];
  const row = new LockRow((s) => void states.push(s));
  return { row, last: () => states.at(-1), states };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the settings dialog lock row', () => {
  it('a store that fails to open leaves the switch disabled only until the next check reads it', async () => {
    const phone = fakePhone({ statement_lock_enabled: 'true' });
    phone.storeFails = true;
    const { row, last } = watched();
    row.check();
    phone.answer(0, true);
    await settle();
    expect(last()).toEqual({ available: true, value: undefined });
    expect(phone.logs).toEqual(['eeeeError: store closed']);

    phone.storeFails = false;
    row.setOpen(true);
    row.setOpen(false);
    phone.answer(1, true);
    await settle();
    expect(last()).toEqual({ available: true, value: true });
  });

  it('only the latest check counts, and the row does not appear or vanish while the dialog is open', async () => {
    const phone = fakePhone({});
    const { row, last, states } = watched();
    row.check();
    row.check();
    phone.answer(1, true);
    phone.answer(0, false); // the older check lands last
    await settle();
    expect(last()).toEqual({ available: true, value: false });

    row.setOpen(true);
    row.check(); // the app came back to the front with the dialog open, the lock gone meanwhile
    phone.answer(2, false);
    await settle();
    expect(last()).toEqual({ available: true, value: false });
    const seen = states.length;
    row.setOpen(false);
    expect(states.length).toBe(seen + 1);
    expect(last()).toEqual({ available: false, value: false });
  });

  it('a check begun before the switch stored a new choice does not put the old one back', async () => {
    const phone = fakePhone({});
    const { row, last } = watched();
    row.check();
    row.stored(true);
    phone.answer(0, true);
    await settle();
    expect(last()).toEqual({ available: true, value: true });
  });
});
