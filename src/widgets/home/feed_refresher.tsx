import { useEffect, useEffectEvent, useRef, useState } from 'react';
import '../../theme/home.css';

// Pull-to-refresh over the home list. A pull may begin at any scroll position: a drag that starts
// in mid-list scrolls the list as usual, and once the list rests at its top the same drag goes on
// into a pull. (Ionic's refresher decides when the finger lands, and refuses unless the list is at
// its top then.) The finger's moves are only watched, never cancelled, so ordinary scrolling stays
// the browser's own.

/** The indicator's travel for a refresh, and at most, in px; the finger moves twice as far. */
const TRIGGER = 64;
const MAX_TRAVEL = 96;
/** Where the indicator waits while the refresh runs. */
const REST = 64;

interface Drag {
  x0: number;
  y0: number;
  lastY: number;
  /** Where the pull began, once the list is at its top and the finger moves down. */
  originY: number | null;
}

/** The indicator spins until `onRefresh` has finished. */
export function FeedRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const indicator = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);

  const refresh = useEffectEvent(() => {
    busy.current = true;
    setRefreshing(true);
    void onRefresh().finally(() => {
      busy.current = false;
      setRefreshing(false);
    });
  });

  useEffect(() => {
    const el = indicator.current;
    const content = el?.closest('ion-content');
    if (!el || !content) return;
    let scroller: HTMLElement | null = null;
    let drag: Drag | null = null;
    void content.getScrollElement().then((s) => (scroller = s));

    const show = (travel: number, following: boolean) => {
      // Follows the finger without easing; eases when let go.
      el.toggleAttribute('data-pulling', following);
      el.style.transform = `translateY(${travel}px)`;
      el.style.setProperty('--velk-pull', String(Math.min(travel / TRIGGER, 1)));
    };
    // While pulling, the list itself stays still.
    const holdList = (hold: boolean) => {
      if (hold) scroller?.style.setProperty('overflow', 'hidden');
      else scroller?.style.removeProperty('overflow');
    };
    const travelOf = (d: Drag) => (d.originY === null ? 0 : Math.min((d.lastY - d.originY) / 2, MAX_TRAVEL));

    const start = (x: number, y: number) => {
      drag = busy.current ? null : { x0: x, y0: y, lastY: y, originY: null };
    };
    const move = (x: number, y: number) => {
      if (!drag || !scroller) return;
      if (drag.originY === null) {
        const down = y > drag.lastY && Math.abs(y - drag.y0) >= Math.abs(x - drag.x0);
        if (down && scroller.scrollTop <= 0) {
          drag.originY = drag.lastY;
          holdList(true);
        }
      }
      drag.lastY = y;
      if (drag.originY === null) return;
      if (y <= drag.originY) {
        // Back above where the pull began: an ordinary scroll again.
        drag.originY = null;
        holdList(false);
      }
      show(travelOf(drag), true);
    };
    // Lets go of the drag: the list scrolls again and the indicator goes back, or, for a finger
    // lifted past the trigger distance, waits while the refresh runs.
    const release = (mayRefresh: boolean) => {
      if (!drag) return;
      const travel = travelOf(drag);
      drag = null;
      holdList(false);
      if (mayRefresh && travel >= TRIGGER) {
        show(REST, false);
        refresh();
      } else show(0, false);
    };
    const end = () => release(true);
    // A touch the system took over (a system gesture, a call) is no decision to refresh.
    const cancel = () => release(false);

    const touch = (handler: (x: number, y: number) => void) => (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        // A second finger ends the pull without a refresh (a pinch or a two-finger swipe is no pull).
        cancel();
        return;
      }
      handler(e.touches[0].clientX, e.touches[0].clientY);
    };
    const onTouchMove = touch(move);
    // A finger's later events all go to the element it landed on, even once that element has left
    // the page (a placeholder tile replaced by the feed's answer) and no longer passes them up to
    // the list: they are listened for on that element itself.
    let landedOn: EventTarget | null = null;
    const follow = (target: EventTarget | null) => {
      landedOn?.removeEventListener('touchmove', onTouchMove as EventListener);
      landedOn?.removeEventListener('touchend', end);
      landedOn?.removeEventListener('touchcancel', cancel);
      landedOn = target;
      target?.addEventListener('touchmove', onTouchMove as EventListener, { passive: true });
      target?.addEventListener('touchend', end);
      target?.addEventListener('touchcancel', cancel);
    };
    const onTouchStart = (e: TouchEvent) => {
      follow(e.target);
      touch(start)(e);
    };
    // A mouse can pull too, in a desktop browser.
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) start(e.clientX, e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => drag && move(e.clientX, e.clientY);

    content.addEventListener('touchstart', onTouchStart, { passive: true });
    content.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      content.removeEventListener('touchstart', onTouchStart);
      follow(null);
      content.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      holdList(false);
    };
  }, []);

  // Back out of sight once the refresh has finished.
  useEffect(() => {
    const el = indicator.current;
    if (el && !refreshing && !el.hasAttribute('data-pulling')) {
      el.style.transform = 'translateY(0px)';
      el.style.setProperty('--velk-pull', '0');
    }
  }, [refreshing]);

  return (
    <div ref={indicator} slot="fixed" className={'velk-refresher' + (refreshing ? ' velk-refreshing' : '')}>
      <svg
        viewBox="0 0 24 24"
        width="24"
        height="24"
        {...(refreshing ? { role: 'progressbar', 'aria-label': 'تحديث' } : { 'aria-hidden': true })}
      >
        <circle cx="12" cy="12" r="9" />
      </svg>
    </div>
  );
}
