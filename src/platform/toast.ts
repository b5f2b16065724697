import type { ToastOptions } from './types_ui';

export type { ToastOptions } from './types_ui';

export const SHORT_MS = 2000;
export const LONG_MS = 3500;

export interface Toasts {
  show(options: ToastOptions): void;
}

/** Ionic's toast overlay at the bottom of the screen; nobody waits for a toast. */
export const ionicToasts: Toasts = {
  show({ msg, long = false, background = '#000000', color = '#ffffff', fontSize }) {
    void (async () => {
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
      await toast.present();
    })();
  },
};
