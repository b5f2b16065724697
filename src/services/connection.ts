import { logError, platform } from '../platform';

/**
 * Reachability as the main screen needs it: the current status once, soon after subscribing, and
 * afterwards only real changes (a phone's monitor may repeat a status, a browser reports none at
 * first). Returns the unsubscribe function.
 */
export function watchConnection(listener: (connected: boolean) => void): () => void {
  const reachability = platform().reachability;
  let last: boolean | undefined;
  let active = true;
  const deliver = (connected: boolean) => {
    if (!active || connected === last) return;
    last = connected;
    listener(connected);
  };
  const unsubscribe = reachability.onChange(deliver);
  reachability.isConnected().then(deliver, logError);
  return () => {
    active = false;
    unsubscribe();
  };
}
