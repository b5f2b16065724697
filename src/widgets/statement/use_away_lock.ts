import { useEffect, useRef, useState } from 'react';
import { logError, platform } from '../../platform';
import { isStatementLockAvailable, isStatementLockOn, unlockAfterAway } from '../../services/statement_lock';

/**
 * The statement lock while a statement is open. With the lock on, the statement is covered as soon
 * as the app goes away (besides the privacy screen that hides it from the app switcher) and stays
 * covered on its return until `unlockAfterAway` lets it show: at once after a short absence, after
 * the phone's lock after a long one. Refused, or with no lock left to ask, `onRefused` runs (the
 * screen goes back to the main screen) and the statement is never uncovered. While the phone's own
 * prompt is up, the app's comings and goings are its doing (iOS makes the app inactive under Face
 * ID) and count for nothing. Returns whether the statement is covered.
 */
export function useAwayLock(onRefused: () => void): boolean {
  const [covered, setCovered] = useState(false);
  const refused = useRef(onRefused);
  useEffect(() => {
    refused.current = onRefused;
  }, [onRefused]);

  useEffect(() => {
    let alive = true;
    // Guarded while the lock is on and the phone had a lock to ask when the statement opened (a
    // browser has none; a phone without one opened it as if the lock were off). The choice cannot
    // change while the statement is open: it is switched on the main screen.
    let guarded = false;
    Promise.all([isStatementLockOn(), isStatementLockAvailable()])
      .then(([on, available]) => (guarded = on && available))
      .catch(logError);
    let leftAt: number | undefined;
    let asking = false;
    const { appState, clock } = platform();
    const stop = appState.onChange((active) => {
      if (asking) return;
      if (!active) {
        leftAt ??= clock.now();
        if (guarded) setCovered(true);
        return;
      }
      if (leftAt === undefined || !guarded) return;
      const away = clock.now() - leftAt;
      leftAt = undefined;
      asking = true;
      unlockAfterAway(away)
        .catch((error: unknown) => {
          logError(error);
          return 'failed' as const;
        })
        .then((outcome) => {
          asking = false;
          if (!alive) return;
          if (outcome === 'success') setCovered(false);
          else refused.current();
        });
    });
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return covered;
}
