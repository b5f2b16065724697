import { logError } from './index';
import { savesRunning } from './new_build';
import { inShell } from './runtime';

/** How often a new build that waits looks again for a moment to come in. */
export const IDLE_POLL_MS = 1000;

/** What register() rejects with where this page may not have a worker at all. */
const REFUSED = new Set(['SecurityError', 'NotSupportedError']);

/** Workers exist only in a secure context (https, or this machine) of a browser that has them. */
function serviceWorkersAvailable(): boolean {
  return globalThis.isSecureContext === true && 'serviceWorker' in navigator;
}

/** Set in the session just before a reload into a new build, which only a hidden page makes. */
const QUIET_START_KEY = 'velk-new-build-while-hidden';
/** Set with it: how far the main screen was scrolled, which the quiet start gives back. */
const KEPT_SCROLL_KEY = 'velk-new-build-scroll';

let readScroll: (() => number) | undefined;
let keptScroll: number | undefined;

/**
 * Whether this start is the reload into a new build that the page made while it was hidden: shown
 * again, it goes straight back to the main screen it was on, with no splash, scrolled where it was
 * (takeKeptScroll). Answers once.
 */
export function takeQuietStart(): boolean {
  try {
    const quiet = sessionStorage.getItem(QUIET_START_KEY) !== null;
    const scroll = Number(sessionStorage.getItem(KEPT_SCROLL_KEY));
    sessionStorage.removeItem(QUIET_START_KEY);
    sessionStorage.removeItem(KEPT_SCROLL_KEY);
    if (quiet && Number.isFinite(scroll) && scroll > 0) keptScroll = scroll;
    return quiet;
  } catch {
    return false;
  }
}

/**
 * Lets a quiet reload into a new build keep the main screen's scroll position: `read` is asked for
 * it as the page reloads (the reload starts the page afresh, and its feeds with it). Returns the
 * way to stop.
 */
export function keepScrollAcrossNewBuild(read: () => number): () => void {
  readScroll = read;
  return () => {
    if (readScroll === read) readScroll = undefined;
  };
}

/**
 * The main screen's scroll position that the reload into a new build kept, on the quiet start after
 * it (takeQuietStart reads it); undefined on any other start. Answers once.
 */
export function takeKeptScroll(): number | undefined {
  const top = keptScroll;
  keptScroll = undefined;
  return top;
}

function reloadQuietly(): void {
  try {
    sessionStorage.setItem(QUIET_START_KEY, '1');
    const top = readScroll?.();
    if (top) sessionStorage.setItem(KEPT_SCROLL_KEY, String(top));
  } catch {
    // Without the session store the next start shows its splash, as a cold start does.
  }
  location.reload();
}

/**
 * Registers the web app's service worker (the offline app shell, built by vite-plugin-pwa) in a
 * browser. The phone shells carry the app themselves and never get it; nor does Vite's development
 * server, which has no worker to give.
 *
 * A new build's worker installs in the background and then waits. The page lets it take over only
 * where the employee can neither lose anything nor see it happen: while the page is hidden, with
 * the main screen alone on it (`isIdle()`, nothing open over it) and no save running; it then
 * reloads into it, and the reloaded page goes straight to the main screen (takeQuietStart),
 * scrolled where it was (keepScrollAcrossNewBuild). A visible page is never reloaded: until such a
 * moment the old worker keeps serving the old build whole, the code it loads only when needed (the
 * PDF stack) included, or the next cold start brings the new build (a browser starts a waiting
 * worker once no page of the app is open). A page whose worker was replaced from another tab
 * follows at its own next such moment.
 */
export function registerServiceWorker(isIdle: () => boolean): void {
  if (!import.meta.env.PROD || inShell() || !serviceWorkersAvailable()) return;
  const container = navigator.serviceWorker;
  const idle = () => !savesRunning() && document.visibilityState === 'hidden' && isIdle();

  // The one step that waits for such a moment (the latest asked for), looked at every second and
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
    if (controlled) whenIdle(reloadQuietly);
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
      .then((registration: ServiceWorkerRegistration | undefined) => {
        // A browser that keeps workers out may answer with no registration: no offline shell.
        if (!registration) return;
        // One that was already waiting from an earlier visit, or one found now.
        offer(registration);
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed') offer(registration);
          });
        });
      })
      .catch((error: unknown) => {
        // Workers refused for this page (storage blocked, a private window): no offline shell.
        if (error instanceof DOMException && REFUSED.has(error.name)) return;
        logError(error);
      });
  };
  // After the load, so that the worker's downloads do not compete with the app's start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
