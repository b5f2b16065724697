import { useEffect, useRef, useState } from 'react';
import { logError, platform } from '../../platform';
import { BLOCK_BACK_PRIORITY, onBackAction } from '../../platform/back_action';

/**
 * Whether the component is still mounted. An answer that arrives after its screen was closed must
 * change nothing, so every continuation checks this before it acts.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** While `active`, back actions do nothing (for dialogs marked as not dismissable). */
export function useBlockBack(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    return onBackAction(BLOCK_BACK_PRIORITY, () => undefined);
  }, [active]);
}

/**
 * While the component is mounted, its content stays out of the app switcher's picture and, where
 * the phone allows it, out of screenshots and screen recordings.
 */
export function usePrivacyScreen(): void {
  useEffect(() => {
    const screen = platform().privacyScreen;
    screen.enable().catch(logError);
    return () => void screen.disable().catch(logError);
  }, []);
}

/** False for the component's first frame, then true. */
export function useAfterFirstFrame(): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPassed(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return passed;
}
