import { useRef, useSyncExternalStore } from 'react';
import { currentNotice, subscribeNotice, swipeNotice } from '../../platform/notice_bar';

/** The app-wide bar at the foot of the screen; mounted once at the root, above the navigation stack. */
export function NoticeBar() {
  const notice = useSyncExternalStore(subscribeNotice, currentNotice);
  const start = useRef<number | null>(null);
  if (!notice) return null;
  return (
    <div
      key={notice.id}
      className="velk-notice"
      role="status"
      aria-live="polite"
      onPointerDown={(e) => (start.current = e.clientX)}
      onPointerUp={(e) => {
        if (start.current !== null && Math.abs(e.clientX - start.current) > 40) swipeNotice();
        start.current = null;
      }}
    >
      {notice.text}
    </div>
  );
}
