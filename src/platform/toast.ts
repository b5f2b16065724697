import type { ToastOptions } from './types_ui';

export type { ToastOptions } from './types_ui';

export const SHORT_MS = 2000;
export const LONG_MS = 3500;

export interface Toasts {
  show(options: ToastOptions): void;
}

/** A toast on the screen: it closes by itself after its duration, or earlier when dismissed. */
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

/**
 * Shows toasts one after another, each for its full duration, at the one place they appear. A toast
 * of the same kind as one waiting or showing replaces it; one that would repeat a toast already
 * waiting or showing adds nothing and is dropped (two failing feeds give one connection error).
 * Nobody waits for a toast.
 */
export function toastQueue(
  present: (options: ToastOptions, wanted: () => boolean) => Promise<PresentedToast | null>,
): Toasts {
  const waiting: ToastOptions[] = [];
  let current: { options: ToastOptions; stale: boolean; shown?: PresentedToast } | null = null;

  const showNext = async (): Promise<void> => {
    const options = waiting.shift();
    if (!options) {
      current = null;
      return;
    }
    const entry: NonNullable<typeof current> = { options, stale: false };
    current = entry;
    try {
      const shown = await present(options, () => !entry.stale);
      if (shown) {
        entry.shown = shown;
        if (entry.stale) shown.dismiss();
        await shown.closed;
      }
    } catch {
      // A toast that cannot be shown is passed over; the next one still comes.
    }
    void showNext();
  };

  return {
    show(options) {
      const { kind } = options;
      const stale = kind === undefined ? -1 : waiting.findIndex((w) => w.kind === kind);
      if (stale >= 0) {
        waiting.splice(stale, 1);
      } else if (kind !== undefined && current && !current.stale && current.options.kind === kind) {
        current.stale = true;
        current.shown?.dismiss();
        // The replacement shows as soon as the stale one has gone.
        waiting.unshift(options);
        return;
      }
      const repeats = (other: ToastOptions) => sameLook(other, options);
      if ((current && !current.stale && repeats(current.options)) || waiting.some(repeats)) return;
      if (stale >= 0) waiting.splice(stale, 0, options);
      else waiting.push(options);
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
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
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
  const closed = toast.onDidDismiss().then(() => undefined);
  await toast.present();
  return { dismiss: () => void toast.dismiss(), closed };
}

export const ionicToasts: Toasts = toastQueue(presentIonicToast);
