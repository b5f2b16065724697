/*
 * Answers whether the device is connected, once or on each change, importing the plugin only when
 * a method is called.
 */
import type { Reachability } from './types';

/** @capacitor/network: the phone's connectivity, or navigator.onLine with online/offline events in a browser. */
export const capacitorReachability: Reachability = {
  async isConnected() {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  },
  onChange(listener) {
    let removed = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/network').then(async ({ Network }) => {
      const handle = await Network.addListener('networkStatusChange', (status) => listener(status.connected));
      // Unsubscribed while the plugin was still loading: `remove` was undefined then, so the
      // handle is released here.
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  },
};
