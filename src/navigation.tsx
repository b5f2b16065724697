import { useEffect, useSyncExternalStore, type ReactElement } from 'react';

// The app-wide navigation stack. The bottom screen stays mounted for the whole run; every other
// screen is pushed above it and popped again by a back action or by its own logic. Screens below
// the top stay mounted (their state survives) but are hidden and inert.

interface Entry {
  key: number;
  name: string;
  element: ReactElement;
  /** Comes in with the page transition: a screen pushed or put in place, until another covers it. */
  enter: boolean;
}

type ElementType = { displayName?: string; name?: string };

let stack: Entry[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function entry(element: ReactElement, enter = true): Entry {
  const type = element.type as ElementType;
  return { key: nextKey++, name: type.displayName ?? type.name ?? 'Screen', element, enter };
}

/** The screens that stay below a new top screen; when uncovered again they show without a transition. */
function covered(entries: Entry[]): Entry[] {
  return entries.map((e) => (e.enter ? { ...e, enter: false } : e));
}

function publish(next: Entry[]): void {
  stack = next;
  listeners.forEach((l) => l());
}

export const nav = {
  push(element: ReactElement): void {
    publish([...covered(stack), entry(element)]);
  },
  /** Replaces the top screen by a new one. */
  replace(element: ReactElement): void {
    publish([...covered(stack.slice(0, -1)), entry(element)]);
  },
  /** Pops the top screen; the bottom screen is never popped. */
  pop(): boolean {
    if (stack.length <= 1) return false;
    publish(stack.slice(0, -1));
    return true;
  },
  /** Names of the screens from bottom to top. */
  names(): string[] {
    return stack.map((e) => e.name);
  },
};

/** The first screen of the run, on an empty stack. */
export function setRoot(element: ReactElement): void {
  publish([entry(element, false)]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The stack, one page per screen; only the top one is visible. */
export function NavigationRoot() {
  const entries = useSyncExternalStore(subscribe, () => stack);
  useEffect(() => {
    // The router's place in the back-action chain: below dialogs (100) and the menu (99). On the
    // bottom screen there is nothing to pop: the action goes on to the app's exit handler (-1).
    const onBack = (ev: Event) =>
      (ev as BackButtonEvent).detail.register(0, (processNextHandler) => {
        if (!nav.pop()) processNextHandler();
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return (
    <>
      {entries.map((e, i) => {
        const top = i === entries.length - 1;
        return (
          <div
            key={e.key}
            className={'ion-page velk-screen' + (top ? (e.enter ? ' velk-screen-enter' : '') : ' velk-screen-hidden')}
            data-screen={e.name}
            aria-hidden={!top}
            inert={!top}
          >
            {e.element}
          </div>
        );
      })}
    </>
  );
}

export interface BackButtonEvent extends CustomEvent {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * One back action, the same for the phone's back button and the browser's: the handler registered
 * with the highest priority runs (open dialog 100, menu 99, navigation 0).
 */
export function dispatchBack(): void {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  const ev = new CustomEvent('ionBackButton', {
    bubbles: false,
    detail: {
      register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }),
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

/** Priority above the dialogs', for a dialog that must not be closed by a back action. */
export const BLOCK_BACK_PRIORITY = 101;

/** While `active`, back actions do nothing (for dialogs marked as not dismissable). */
export function useBlockBack(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onBack = (ev: Event) => (ev as BackButtonEvent).detail.register(BLOCK_BACK_PRIORITY, () => undefined);
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [active]);
}

/**
 * Connects the back actions: the phone's back button through @capacitor/app, and in a browser the
 * history's back, kept on one guard entry so that every back press reaches the app.
 */
export async function startBackActions(): Promise<void> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    document.addEventListener('ionBackButton', (ev) =>
      (ev as BackButtonEvent).detail.register(-1, () => {
        if (stack.length <= 1) void App.minimizeApp();
      }),
    );
    await App.addListener('backButton', () => dispatchBack());
    return;
  }
  history.pushState({ velk: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ velk: true }, '');
    dispatchBack();
  });
}
