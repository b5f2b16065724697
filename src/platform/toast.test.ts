import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_MS, SHORT_MS, toastQueue, type PresentedToast, type ToastOptions } from './toast';

/** A screen that takes `makeMs` to make each toast and records when each one was on it. */
function fakeScreen({ makeMs = 0, failOn }: { makeMs?: number; failOn?: string } = {}) {
  const shown: [msg: string, from: number, to?: number][] = [];
  const present = async (options: ToastOptions, wanted: () => boolean): Promise<PresentedToast | null> => {
    if (makeMs > 0) await new Promise((resolve) => setTimeout(resolve, makeMs));
    if (options.msg === failOn) throw new Error('cannot show');
    if (!wanted()) return null;
    const row: (typeof shown)[number] = [options.msg, Date.now()];
    shown.push(row);
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    const end = () => {
      row[2] ??= Date.now();
      close();
    };
    const timer = setTimeout(end, options.long ? LONG_MS : SHORT_MS);
    return {
      dismiss: () => {
        clearTimeout(timer);
        end();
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
  });

  it('a toast that cannot be shown does not hold up the next', async () => {
    const { toasts, shown } = fakeScreen({ failOn: 'broken' });
    toasts.show({ msg: 'broken' });
    toasts.show({ msg: 'next' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([['next', 0, SHORT_MS]]);
  });
});
