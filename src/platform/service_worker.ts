import { Capacitor } from '@capacitor/core';
import { logError } from './index';

/**
 * Registers the web app's service worker (the offline app shell, built by vite-plugin-pwa) in a
 * browser. The phone shells carry the app themselves and never get it; nor does Vite's development
 * server, which has no worker to give.
 *
 * A new build's worker takes over at once (skipWaiting, clientsClaim) and this page then reloads
 * once into the new build: the old page would otherwise go on running the old build, and the code it
 * loads only when needed (the PDF stack) would be gone from the caches it came from. The browser
 * looks for a new worker when the app is opened, so the reload comes within seconds of a start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  // A first install also takes control of this page; only a worker that replaces one is a new build.
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled) location.reload();
    controlled = true;
  });
  const register = () => {
    container.register('./sw.js', { scope: './' }).catch(logError);
  };
  // After the load, so that the worker's downloads do not compete with the app's start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
