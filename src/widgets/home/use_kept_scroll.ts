import { useEffect } from 'react';
import { keepScrollAcrossNewBuild, takeKeptScroll } from '../../platform/service_worker';

/**
 * Keeps the main screen's scroll position across the reload into a new build that a hidden page
 * makes (platform/service_worker): the reloaded page asks for its feeds afresh, so the position is
 * given back once they are drawn (`ready`), before the employee comes back to it.
 */
export function useKeptScroll(contentId: string, ready: boolean): void {
  useEffect(() => {
    let scroller: HTMLElement | undefined;
    const content = document.getElementById(contentId) as HTMLIonContentElement | null;
    void content?.getScrollElement().then((s) => (scroller = s));
    return keepScrollAcrossNewBuild(() => scroller?.scrollTop ?? 0);
  }, [contentId]);

  useEffect(() => {
    if (!ready) return;
    const top = takeKeptScroll();
    const content = document.getElementById(contentId) as HTMLIonContentElement | null;
    if (top !== undefined) void content?.scrollToPoint(undefined, top, 0);
  }, [contentId, ready]);
}
