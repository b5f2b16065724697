// Static: @ionic/react already brings these modules into the main bundle, and they load in Node too.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { ToastOptions } from './types_ui';

export type { ToastOptions } from './types_ui';

export const SHORT_MS = 2000;
export const LONG_MS = 3500;

export interface Toasts {
  show(options: ToastOptions): void;
}

/**
 * A toast on the screen: it closes by itself after its duration, or earlier when dismissed. A
 * dismissed toast is gone at once, without the way out it takes at the end of its duration; one
 * already on its way out counts as closed when it is dismissed.
 */
export interface PresentedToast {
  dismiss(): void;
  closed: Promise<void>;
}

function sameLook(a: ToastOptions, b: ToastOptions): boolean {
  return (
    a.msg === b.msg &&
    !!a.long === !!b.long &&
    a.background === b.background &&
    a.color === b.color &&
    a.fontSize === b.fontSize
  );
}

/** How long the making of one toast may take; a toast not on the screen by then is passed over. */
export const PRESENT_LIMIT_MS = 3000;
/** How long past its duration a toast may stay before it is taken down and the next one comes. */
export const CLOSE_GRACE_MS = 1000;

class TimeLimit extends Error {}

/** `promise`, or a TimeLimit rejection after `ms`; `late` gets its value if it settles later. */
function withinLimit<T>(promise: Promise<T>, ms: number, late: (value: T) => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  return Promise.race([
    promise.then((value) => {
      if (timedOut) late(value);
      return value;
    }),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        reject(new TimeLimit());
      }, ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Whether `next` takes the screen at once from `showing` rather than waiting for it to close. */
function takesOver(next: ToastOptions, showing: ToastOptions): boolean {
  const sameKind = next.kind !== undefined && showing.kind === next.kind;
  return sameKind || (!!next.underWay && !showing.underWay);
}

/**
 * Shows toasts one after another, each for its full duration, at the one place they appear. A toast
 * that repeats one already waiting or showing adds nothing and is dropped (two failing feeds give
 * one connection error; a second "no new version" does not restart the first). Otherwise a toast of
 * the same kind as one waiting or showing replaces it, and a toast of work under way takes the
 * screen from a finished outcome's toast. A toast that takes the screen comes as soon as the one it
 * replaces is in, at once if that one is showing or on its way out, never over one coming in; a
 * toast of work under way does not wait for one still being made. Work under way is always shown, however soon its outcome
 * follows, and the outcome then replaces it. Each step has a time limit, so that a toast whose
 * making or closing never settles cannot hold up the ones after it. Nobody waits for a toast.
 */
export function toastQueue(
  present: (options: ToastOptions, wanted: () => boolean) => Promise<PresentedToast | null>,
): Toasts {
  interface Entry {
    options: ToastOptions;
    stale: boolean;
    shown?: PresentedToast;
    /** Wanted when its making ended: it is coming in (on the screen, still settling). */
    comingIn: boolean;
    /** Lets a toast of work under way come without waiting for this one to be made. */
    release: () => void;
  }
  const waiting: ToastOptions[] = [];
  let current: Entry | null = null;

  const showNext = async (): Promise<void> => {
    const options = waiting.shift();
    if (!options) {
      current = null;
      return;
    }
    let release!: () => void;
    const released = new Promise<null>((resolve) => (release = () => resolve(null)));
    const entry: Entry = { options, stale: false, comingIn: false, release };
    current = entry;
    try {
      const made = present(options, () => (entry.comingIn = !entry.stale));
      const shown = await Promise.race([
        withinLimit(made, PRESENT_LIMIT_MS, (late) => late?.dismiss()).catch((error: unknown) => {
          // Too late to be wanted: it must not come up over the next one.
          if (error instanceof TimeLimit) entry.stale = true;
          throw error;
        }),
        released,
      ]);
      // Taken over while it was being made: if it comes up after all, it goes at once.
      if (!shown && entry.stale)
        made.then(
          (late) => late?.dismiss(),
          () => undefined,
        );
      if (shown) {
        entry.shown = shown;
        // Work under way whose outcome came while it was being made gives way to it once shown.
        const outcome = waiting[0];
        if (options.underWay && outcome?.kind !== undefined && outcome.kind === options.kind) entry.stale = true;
        if (entry.stale) shown.dismiss();
        // A toast taken down closes at once (see PresentedToast), so the next one comes at once.
        const limit = (options.long ? LONG_MS : SHORT_MS) + CLOSE_GRACE_MS;
        await withinLimit(shown.closed, limit, () => undefined).catch(() => shown.dismiss());
      }
    } catch {
      // A toast that cannot be shown is passed over; the next one still comes.
    }
    void showNext();
  };

  /** Takes the current toast down; `options` shows as soon as it has gone. */
  const takeOver = (showing: Entry, options: ToastOptions) => {
    waiting.unshift(options);
    // Work under way that is not on the screen yet still shows first; its outcome follows it.
    if (showing.options.underWay && !showing.shown) return;
    showing.stale = true;
    if (showing.shown) showing.shown.dismiss();
    // One coming in goes once it is in: a toast never comes in over another. Work under way does
    // not wait for one still being made, which is not on the screen yet and now never will be.
    else if (options.underWay && !showing.comingIn) showing.release();
  };

  return {
    show(options) {
      const repeats = (other: ToastOptions) => sameLook(other, options);
      if ((current && !current.stale && repeats(current.options)) || waiting.some(repeats)) return;
      const { kind } = options;
      const stale = kind === undefined ? -1 : waiting.findIndex((w) => w.kind === kind);
      if (stale >= 0) {
        // Work under way is shown before its outcome, which then replaces it.
        if (waiting[stale].underWay && !options.underWay) waiting.splice(stale + 1, 0, options);
        else waiting[stale] = options;
        return;
      }
      if (current && !current.stale && takesOver(options, current.options)) return takeOver(current, options);
      waiting.push(options);
      if (!current) void showNext();
    },
  };
}

/**
 * Ionic's toast overlay at the bottom of the screen; null when the toast went stale while it was
 * being made, so that it never flashes up.
 */
async function presentIonicToast(
  { msg, long = false, background = '#000000', color = '#ffffff', fontSize }: ToastOptions,
  wanted: () => boolean,
): Promise<PresentedToast | null> {
  defineToast();
  const toast = await toastController.create({
    message: msg,
    duration: long ? LONG_MS : SHORT_MS,
    position: 'bottom',
    cssClass: 'velk-toast',
  });
  toast.style.setProperty('--background', background);
  toast.style.setProperty('--color', color);
  if (fontSize) toast.style.setProperty('--velk-toast-font-size', `${fontSize}px`);
  if (!wanted()) {
    toast.remove();
    return null;
  }
  let leaving = false;
  let closeNow!: () => void;
  const closed = Promise.race([
    toast.onDidDismiss().then(() => undefined),
    new Promise<void>((resolve) => (closeNow = resolve)),
  ]);
  toast.addEventListener('ionToastWillDismiss', () => (leaving = true));
  await toast.present();
  return {
    dismiss: () => {
      // Its way out cannot be cut short; the next toast comes while it fades.
      if (leaving) return closeNow();
      toast.animated = false;
      void toast.dismiss();
    },
    closed,
  };
}

export const ionicToasts: Toasts = toastQueue(presentIonicToast);
