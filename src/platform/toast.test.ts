import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CLOSE_GRACE_MS,
  LONG_MS,
  PRESENT_LIMIT_MS,
  SHORT_MS,
  toastQueue,
  type PresentedToast,
  type ToastOptions,
} from './toast';

/**
 * A screen that takes `makeMs` to make each toast and records when each one was on it (until it
 * started to leave).
 */
function fakeScreen({
  makeMs = 0,
  enterMs = 0,
  leaveMs = 0,
  failOn,
  hangOn,
  stuckOn,
}: {
  makeMs?: number;
  /** How long a toast, once made, takes to come in: it is on the screen from its start. */
  enterMs?: number;
  /** How long a toast takes to leave the screen once its time is up. */
  leaveMs?: number;
  failOn?: string;
  /** Making this toast never settles. */
  hangOn?: string;
  /** This toast never reports that it closed, however it is asked. */
  stuckOn?: string;
} = {}) {
  const shown: [msg: string, from: number, to?: number][] = [];
  const present = async (options: ToastOptions, wanted: () => boolean): Promise<PresentedToast | null> => {
    if (makeMs > 0) await new Promise((resolve) => setTimeout(resolve, makeMs));
    if (options.msg === failOn) throw new Error('cannot show');
    if (options.msg === hangOn) await new Promise(() => undefined);
    if (!wanted()) return null;
    const row: (typeof shown)[number] = [options.msg, Date.now()];
    shown.push(row);
    if (enterMs > 0) await new Promise((resolve) => setTimeout(resolve, enterMs));
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    // Its time over, it takes `leaveMs` to go; dismissed, it is gone at once, as the platform's are.
    const end = (leave: number) => {
      row[2] ??= Date.now();
      if (options.msg === stuckOn) return;
      if (leave > 0) setTimeout(close, leave);
      else close();
    };
    const timer = setTimeout(() => end(leaveMs), options.long ? LONG_MS : SHORT_MS);
    return {
      dismiss: () => {
        clearTimeout(timer);
        end(0);
      },
      closed,
    };
  };
  return { toasts: toastQueue(present), shown };
}

const RED = { background: '#f44336', color: '#ffffff', fontSize: 16 };

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('toastQueue', () => {
  it('shows toasts one after another, each for its full duration', async () => {
    const { toasts, shown } = fakeScreen();
    toasts.show({ msg: 'a' });
    toasts.show({ msg: 'b', long: true });
    await vi.advanceTimersByTimeAsync(100);
    toasts.show({ msg: 'c' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([
      ['a', 0, SHORT_MS],
      ['b', SHORT_MS, SHORT_MS + LONG_MS],
      ['c', SHORT_MS + LONG_MS, 2 * SHORT_MS + LONG_MS],
    ]);
  });

  it('a toast that repeats one waiting or showing is dropped; after it has gone, it shows again', async () => {
    const { toasts, shown } = fakeScreen({ makeMs: 30 });
    // A start without the server: both feeds fail twice, moments apart.
    for (const at of [0, 5, 400, 410]) {
      await vi.advanceTimersByTimeAsync(at - Date.now());
      toasts.show({ msg: 'خطأ في الاتصال', ...RED });
    }
    toasts.show({ msg: 'خطأ في الاتصال' }); // the same text in another look is another toast
    await vi.advanceTimersByTimeAsync(5000);
    toasts.show({ msg: 'خطأ في الاتصال', ...RED });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([
      ['خطأ في الاتصال', 30, 2030],
      ['خطأ في الاتصال', 2060, 4060],
      ['خطأ في الاتصال', 5440, 7440],
    ]);
  });

  it('a later toast of the same kind replaces one showing at once, and one waiting in its place', async () => {
    const { toasts, shown } = fakeScreen();
    toasts.show({ msg: 'looking', kind: 'update' });
    await vi.advanceTimersByTimeAsync(300);
    toasts.show({ msg: 'other' });
    toasts.show({ msg: 'up to date', kind: 'update' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([
      ['looking', 0, 300],
      ['up to date', 300, 300 + SHORT_MS],
      ['other', 300 + SHORT_MS, 300 + 2 * SHORT_MS],
    ]);

    shown.length = 0;
    toasts.show({ msg: 'first' });
    toasts.show({ msg: 'saving', kind: 'save' });
    toasts.show({ msg: 'last' });
    toasts.show({ msg: 'saved', kind: 'save' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown.map(([msg]) => msg)).toEqual(['first', 'saved', 'last']);
  });

  it('a toast gone stale while it is being made never shows', async () => {
    const { toasts, shown } = fakeScreen({ makeMs: 50 });
    toasts.show({ msg: 'looking', kind: 'update' });
    await vi.advanceTimersByTimeAsync(10);
    toasts.show({ msg: 'up to date', kind: 'update' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([['up to date', 100, 100 + SHORT_MS]]);

    // Work under way does not wait for it to be made.
    shown.length = 0;
    const start = Date.now();
    toasts.show({ msg: 'file saved', kind: 'save-pdf' });
    await vi.advanceTimersByTimeAsync(10);
    toasts.show({ msg: 'saving picture', kind: 'save-image', underWay: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([['saving picture', start + 60, start + 60 + SHORT_MS]]);
  });

  it('a toast that cannot be shown does not hold up the next', async () => {
    const { toasts, shown } = fakeScreen({ failOn: 'broken' });
    toasts.show({ msg: 'broken' });
    toasts.show({ msg: 'next' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([['next', 0, SHORT_MS]]);
  });

  it('a repeat of the showing toast neither restarts it nor loses the toast waiting behind it', async () => {
    const { toasts, shown } = fakeScreen();
    // The drawer's update check tapped twice: the second "no new version" adds nothing.
    toasts.show({ msg: 'up to date', kind: 'update' });
    await vi.advanceTimersByTimeAsync(500);
    toasts.show({ msg: 'up to date', kind: 'update' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([['up to date', 0, SHORT_MS]]);

    shown.length = 0;
    toasts.show({ msg: 'showing' });
    toasts.show({ msg: 'waiting', kind: 'k' });
    toasts.show({ msg: 'showing', kind: 'k' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown.map(([msg]) => msg)).toEqual(['showing', 'waiting']);
  });

  it('a toast of work under way takes the screen from a finished outcome, not from other work', async () => {
    const { toasts, shown } = fakeScreen();
    toasts.show({ msg: 'file saved', kind: 'save-pdf' });
    toasts.show({ msg: 'other' });
    await vi.advanceTimersByTimeAsync(300);
    toasts.show({ msg: 'saving picture', kind: 'save-image', underWay: true });
    await vi.advanceTimersByTimeAsync(200);
    toasts.show({ msg: 'still saving', underWay: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([
      ['file saved', 0, 300],
      ['saving picture', 300, 300 + SHORT_MS],
      ['other', 300 + SHORT_MS, 300 + 2 * SHORT_MS],
      ['still saving', 300 + 2 * SHORT_MS, 300 + 3 * SHORT_MS],
    ]);
  });

  it('a toast that takes the screen comes at once, even while the one it replaces is on its way out', async () => {
    const { toasts, shown } = fakeScreen({ leaveMs: 400 });
    toasts.show({ msg: 'file saved', kind: 'save-pdf' });
    toasts.show({ msg: 'other' });
    // "File saved" has had its time and is leaving.
    await vi.advanceTimersByTimeAsync(SHORT_MS + 100);
    toasts.show({ msg: 'saving picture', kind: 'save-image', underWay: true });
    await vi.advanceTimersByTimeAsync(500);
    toasts.show({ msg: 'picture saved', kind: 'save-image' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([
      ['file saved', 0, SHORT_MS],
      ['saving picture', SHORT_MS + 100, SHORT_MS + 600],
      ['picture saved', SHORT_MS + 600, 2 * SHORT_MS + 600],
      // A toast that ends by itself is gone before the next one comes.
      ['other', 2 * SHORT_MS + 1000, 3 * SHORT_MS + 1000],
    ]);
  });

  it('work under way shows however soon its outcome follows, and the outcome then replaces it', async () => {
    const { toasts, shown } = fakeScreen({ makeMs: 50 });
    // The outcome comes while "working" is still being made.
    toasts.show({ msg: 'saving picture', kind: 'save-image', underWay: true });
    await vi.advanceTimersByTimeAsync(10);
    toasts.show({ msg: 'picture saved', kind: 'save-image' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([
      ['saving picture', 50, 50],
      ['picture saved', 100, 100 + SHORT_MS],
    ]);

    // The outcome comes while "working" still waits behind other work.
    shown.length = 0;
    toasts.show({ msg: 'checking', underWay: true });
    toasts.show({ msg: 'saving picture', kind: 'save-image', underWay: true });
    toasts.show({ msg: 'picture saved', kind: 'save-image' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown.map(([msg]) => msg)).toEqual(['checking', 'saving picture', 'picture saved']);
  });

  it('a toast that takes the screen from one still coming in waits until it is in, never comes in over it', async () => {
    const { toasts, shown } = fakeScreen({ enterMs: 300 });
    toasts.show({ msg: 'picture saved', kind: 'save-image' });
    await vi.advanceTimersByTimeAsync(100);
    toasts.show({ msg: 'saving file', kind: 'save-pdf', underWay: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([
      ['picture saved', 0, 300],
      ['saving file', 300, 600 + SHORT_MS],
    ]);
  });

  it.each([
    ['whose making never settles', { hangOn: 'stuck' }, PRESENT_LIMIT_MS],
    ['that never reports its closing', { stuckOn: 'stuck' }, SHORT_MS + CLOSE_GRACE_MS],
  ])('a toast %s holds up the next one only for its time limit', async (_, screen, nextAt) => {
    const { toasts, shown } = fakeScreen(screen);
    toasts.show({ msg: 'stuck' });
    toasts.show({ msg: 'next' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown.at(-1)).toEqual(['next', nextAt, nextAt + SHORT_MS]);
  });
});
