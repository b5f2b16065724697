// The back action, the same for the phone's back button and the browser's: every listener registers
// a handler with a priority and the highest one runs (open dialog 100, menu 99, navigation 0, exit -1).
import { inShell } from './runtime';

export interface BackButtonEvent extends CustomEvent {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

export type BackHandler = (processNextHandler: () => void) => void;

/** Priority of the navigation stack: below dialogs (100) and the menu (99). */
export const NAVIGATION_BACK_PRIORITY = 0;

/** Priority above the dialogs', for a dialog that must not be closed by a back action. */
export const BLOCK_BACK_PRIORITY = 101;

/** Takes part in every back action with `handler` at `priority`; returns the function that stops it. */
export function onBackAction(priority: number, handler: BackHandler): () => void {
  const listener = (ev: Event) => (ev as BackButtonEvent).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** One back action: the handler registered with the highest priority runs. */
export function dispatchBack(): void {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const ev = new CustomEvent('ionBackButton', {
    bubbles: false,
    detail: {
      register: (priority: number, handler: BackHandler) => handlers.push({ priority, handler }),
    },
  });
  document.dispatchEvent(ev);
  const run = () => {
    if (handlers.length === 0) return;
    // Highest priority wins; among equals, the last registered.
    let best = 0;
    handlers.forEach((h, i) => {
      if (h.priority >= handlers[best].priority) best = i;
    });
    const [chosen] = handlers.splice(best, 1);
    chosen.handler(run);
  };
  run();
}

/**
 * Connects the back actions: the phone's back button through @capacitor/app, and in a browser the
 * history's back, kept on one guard entry so that every back press reaches the app. On a phone, a
 * back action that nothing else takes while `atBottom()` leaves the app.
 */
export async function startBackActions(atBottom: () => boolean): Promise<void> {
  if (inShell()) {
    const { App } = await import('@capacitor/app');
    onBackAction(-1, () => {
      if (atBottom()) void App.minimizeApp();
    });
    await App.addListener('backButton', () => dispatchBack());
    return;
  }
  history.pushState({ velk: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ velk: true }, '');
    dispatchBack();
  });
}
