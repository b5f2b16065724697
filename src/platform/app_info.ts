import { inShell } from './runtime';
import type { AppInfo } from './types';

/** The installed version name; in a browser the version the app was built with. */
export const capacitorAppInfo: AppInfo = {
  async getVersion() {
    if (!inShell()) return __APP_VERSION__;
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },
};
