import type { NoticeOptions } from './types_ui';

export type { NoticeOptions } from './types_ui';

// The app-wide notice bar at the foot of the screen. Its state lives here, outside any screen, so
// the bar stays across screen changes; the NoticeBar component at the root draws it.

export interface Notice extends NoticeOptions {
  id: number;
}

type Listener = (notice: Notice | null) => void;

const MAX_TIMER_MS = 2 ** 31 - 1;

let current: Notice | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function publish(notice: Notice | null): void {
  current = notice;
  listeners.forEach((l) => l(current));
}

export function showNotice(options: NoticeOptions): void {
  clearTimeout(timer);
  const notice = { ...options, id: nextId++ };
  publish(notice);
  const ms = options.seconds * 1000;
  // A display time beyond what a timer can hold (about 24.8 days) means: until hidden.
  if (ms <= MAX_TIMER_MS) {
    timer = setTimeout(() => {
      if (current?.id === notice.id) publish(null);
    }, ms);
  }
}

export function hideNotice(): void {
  clearTimeout(timer);
  if (current) publish(null);
}

/** A swipe on the bar: hides it only when it may be dismissed. */
export function swipeNotice(): void {
  if (current?.dismissible) hideNotice();
}

export function currentNotice(): Notice | null {
  return current;
}

export function subscribeNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
