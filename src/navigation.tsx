import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { logError, platform } from './platform';
import { NAVIGATION_BACK_PRIORITY, onBackAction, startBackActions } from './platform/back_action';
import { ScreenLoading } from './widgets/app/screen_loading';

// The app-wide navigation stack. The bottom screen stays mounted for the whole run; every other
// screen is pushed above it and popped again by a back action or by its own logic. Screens below
// the top stay mounted (their state survives) but are hidden and inert.

/** Each screen's name on the stack (and on its page, as `data-screen`). */
export type ScreenKey =
  | 'splash_screen'
  | 'main_screen'
  | 'query_screen'
  | 'update_password_screen'
  | 'reset_password_screen'
  | 'developer_signin_screen'
  | 'statement_screen';

interface Entry {
  /** Tells apart two entries of the same screen. */
  id: number;
  key: ScreenKey;
  element: ReactElement;
  /** Comes in with the page transition: a screen pushed or put in place, until another covers it. */
  enter: boolean;
  /** Mounted under the top screen ahead of its time (see nav.prepareBelow); not shown yet. */
  prepared?: boolean;
}

let stack: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function entry(key: ScreenKey, element: ReactElement, enter = true): Entry {
  return { id: nextId++, key, element, enter };
}

/** The screens that stay below a new top screen; when uncovered again they show without a transition. */
function covered(entries: Entry[]): Entry[] {
  return entries.map((e) => (e.enter ? { ...e, enter: false } : e));
}

function publish(next: Entry[]): void {
  stack = next;
  listeners.forEach((l) => l());
}

function currentStack(): Entry[] {
  return stack;
}

function isTopEntry(id: number): boolean {
  return stack[stack.length - 1]?.id === id;
}

/** A screen is shown from its first render on, or, when prepared ahead, from its uncovering on. */
function isShownEntry(id: number): boolean {
  return stack.find((e) => e.id === id)?.prepared !== true;
}

export const nav = {
  push(key: ScreenKey, element: ReactElement): void {
    publish([...covered(stack), entry(key, element)]);
  },
  /** Replaces the top screen by a new one. */
  replace(key: ScreenKey, element: ReactElement): void {
    publish([...covered(stack.slice(0, -1)), entry(key, element)]);
  },
  /** Pops the top screen; the bottom screen is never popped, nor a top screen whose successor is not due yet. */
  pop(): boolean {
    if (stack.length <= 1 || stack[stack.length - 2].prepared) return false;
    publish(stack.slice(0, -1));
    return true;
  },
  /** Pops every screen above the bottom one (the main screen), as `pop` would one by one. */
  popToBottom(): void {
    if (stack.length > 1 && !stack[stack.length - 2].prepared) publish(stack.slice(0, 1));
  },
  /**
   * Mounts the screen that is to replace the top one, under it: laid out but hidden, so that
   * `uncover` brings it in later without the work of its first render. A back action meanwhile
   * acts as it would on the top screen alone.
   */
  prepareBelow(key: ScreenKey, element: ReactElement): void {
    publish([...stack.slice(0, -1), { ...entry(key, element, false), prepared: true }, stack[stack.length - 1]]);
  },
  /** Replaces the top screen by the one `prepareBelow` mounted under it, with the page transition. */
  uncover(): void {
    const below = stack[stack.length - 2];
    if (!below?.prepared) return;
    publish([...stack.slice(0, -2), { ...below, enter: true, prepared: false }]);
  },
};

/** Whether the top screen is the only one shown on the stack (a prepared screen under it is not yet). */
function atBottom(): boolean {
  return stack.length <= 1 || stack[stack.length - 2].prepared === true;
}

/** The screens on the stack, bottom to top. */
export function screenKeys(): ScreenKey[] {
  return stack.map((e) => e.key);
}

/** The first screen of the run, on an empty stack. */
export function setRoot(key: ScreenKey, element: ReactElement): void {
  publish([entry(key, element, false)]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The stack entry of the screen being drawn. */
const EntryContext = createContext<number>(0);

/** Whether the calling screen is the one on top of the stack; it redraws when that changes. */
export function useIsTop(): boolean {
  const id = useContext(EntryContext);
  const isTop = () => isTopEntry(id);
  return useSyncExternalStore(subscribe, isTop, isTop);
}

/**
 * Whether the calling screen has come into sight: false while it is prepared under the top screen
 * (see nav.prepareBelow), true from its uncovering on, and true from the start for a screen that was
 * never prepared. Once true it stays so, also while other screens cover it.
 */
export function useShown(): boolean {
  const id = useContext(EntryContext);
  const isShown = () => isShownEntry(id);
  return useSyncExternalStore(subscribe, isShown, isShown);
}

/**
 * Whether the calling screen's start-up work may run. A screen shown from its first render starts
 * at once. A screen drawn ahead under another starts once it is in sight, and only after the frame
 * that brings it in has been drawn: the requests and reads of its start-up would otherwise hold that
 * frame up.
 */
export function useStartUp(): boolean {
  const shown = useShown();
  const [started, setStarted] = useState(shown);
  useEffect(() => {
    if (!shown || started) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setStarted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, started]);
  return started;
}

/** Pops the calling screen, but only while it is the one on top (a late answer closes nothing else). */
export function useCloseSelf(): () => void {
  const id = useContext(EntryContext);
  return useCallback(() => {
    if (isTopEntry(id)) nav.pop();
  }, [id]);
}

/** The stack, one page per screen; only the top one is visible. */
export function NavigationRoot() {
  // The same snapshot serves a static render outside the browser (the stack's unit test).
  const entries = useSyncExternalStore(subscribe, currentStack, currentStack);
  // On the bottom screen there is nothing to pop: the action goes on to the app's exit handler.
  useEffect(
    () =>
      onBackAction(NAVIGATION_BACK_PRIORITY, (processNextHandler) => {
        if (!nav.pop()) processNextHandler();
      }),
    [],
  );
  return (
    <>
      {entries.map((e, i) => {
        const top = i === entries.length - 1;
        return (
          <div
            key={e.id}
            className={'ion-page velk-screen' + (top ? (e.enter ? ' velk-screen-enter' : '') : ' velk-screen-hidden')}
            data-screen={e.key}
            aria-hidden={!top}
            inert={!top}
          >
            <EntryContext.Provider value={e.id}>{e.element}</EntryContext.Provider>
          </div>
        );
      })}
    </>
  );
}

/** Connects the phone's and the browser's back actions to the stack. */
export function startNavigationBackActions(): Promise<void> {
  return startBackActions(atBottom);
}

/** A screen's code could not be fetched (a first visit of the web app whose connection dropped). */
export const SCREEN_CODE_MISSING = 'تعذر فتح الصفحة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى';

/** A screen whose code is loaded apart from the first script, and how to fetch it ahead. */
export interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Fetches the screen's code; the first call starts it, later ones share it. */
  preload(): Promise<unknown>;
}

/**
 * A screen that the main screen's first script does not carry: its code comes at idle once the main
 * screen is in sight (`preload`), or when it is first opened. Opened before its code is there, its
 * page shows a spinner at once and the screen replaces it on arrival; code that cannot be fetched
 * (the connection gone on a first visit) closes the page again with a message that says so.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  function Screen(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    const closeSelf = useCloseSelf();
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      preload().then(
        (screen) => live && setLoaded(() => screen),
        (error: unknown) => {
          if (!live) return;
          logError(error);
          platform().toasts.show({ msg: SCREEN_CODE_MISSING, long: true });
          closeSelf();
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, closeSelf]);
    return Loaded ? <Loaded {...props} /> : <ScreenLoading />;
  }
  return { Screen, preload };
}

/** Runs `work` once the page is idle (a short timer where the browser has no idle callback). */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}
