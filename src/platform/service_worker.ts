import { Capacitor } from '@capacitor/core';
import { logError } from './index';

/** How often a new build that waits looks again for a moment to come in. */
export const IDLE_POLL_MS = 1000;

let saves = 0;

/**
 * Keeps a new build of the web app out while `work` (a save) runs: the save's code and its
 * outcome belong to the build that started it. Gives `work` back.
 */
export function holdNewBuild<T>(work: Promise<T>): Promise<T> {
  saves++;
  return work.finally(() => saves--);
}

/**
 * Registers the web app's service worker (the offline app shell, built by vite-plugin-pwa) in a
 * browser. The phone shells carry the app themselves and never get it; nor does Vite's development
 * server, which has no worker to give.
 *
 * A new build's worker installs in the background and then waits. The page lets it take over only
 * at a moment where nothing can be lost, `isIdle()` (the main screen alone, nothing open over it)
 * with no save running, and reloads into it then; until such a moment the old worker keeps serving
 * the old build whole, the code it loads only when needed (the PDF stack) included. Otherwise the
 * next cold start brings the new build: a browser starts a waiting worker once no page of the app
 * is open. A page whose worker was replaced from another tab follows at its own next idle moment.
 */
export function registerServiceWorker(isIdle: () => boolean): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const idle = () => saves === 0 && isIdle();

  // The one step that waits for an idle moment (the latest asked for), looked at every second and
  // whenever the page is shown or hidden.
  let pending: (() => void) | null = null;
  let poll: ReturnType<typeof setInterval> | undefined;
  const tryPending = () => {
    if (!pending || !idle()) return;
    const step = pending;
    pending = null;
    clearInterval(poll);
    poll = undefined;
    step();
  };
  const whenIdle = (step: () => void) => {
    pending = step;
    poll ??= setInterval(tryPending, IDLE_POLL_MS);
    tryPending();
  };
  document.addEventListener('visibilitychange', tryPending);

  // A first install also takes control of this page (clientsClaim); only a worker that replaces
  // one is a new build.
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled) whenIdle(() => location.reload());
    controlled = true;
  });

  const offer = (registration: ServiceWorkerRegistration) => {
    const waiting = registration.waiting;
    // Workbox's worker starts at once on this message (skipWaiting).
    if (waiting && container.controller) whenIdle(() => waiting.postMessage({ type: 'SKIP_WAITING' }));
  };
  const register = () => {
    container
      .register('./sw.js', { scope: './' })
      .then((registration) => {
        // One that was already waiting from an earlier visit, or one found now.
        offer(registration);
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed') offer(registration);
          });
        });
      })
      .catch(logError);
  };
  // After the load, so that the worker's downloads do not compete with the app's start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
