// The three addresses the app talks to, and where a newer version is installed from. They are fixed
// at build time (VITE_* variables, see .env.example). When the server or site address is not set,
// the app's own origin is used, so the app served by the development server talks to it with no
// configuration.

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function ownOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1';
}

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/** Scheme and host of the company server: API script, version file and installer. */
export const serverBaseUrl = trimSlash(env.VITE_SERVER_URL || ownOrigin());

/** The company web site, without a trailing "/". */
export const base_site_url = trimSlash(env.VITE_SITE_URL || serverBaseUrl);

/** The social club page. */
export const socialClubUrl = env.VITE_SOCIAL_CLUB_URL || 'https://www.facebook.com/';

/** The address of the server's API script. */
export const base_data_url = serverBaseUrl + '/appapi/controller.php';

export const versionFileUrl = serverBaseUrl + '/app/version.json';
export const installerUrl = serverBaseUrl + '/app/velk.apk';

/** The app's listing on Google Play, where a store build sends its updates unless told otherwise. */
export const PLAY_LISTING = 'https://play.google.com/store/apps/details?id=com.velk.employee';

/**
 * How an Android build (and the web app) is handed out: "company", the company's own installer at
 * installerUrl; or "play", Google Play, where the app may update only through the store.
 */
export type AndroidChannel = 'company' | 'play';

export const androidChannel: AndroidChannel = env.VITE_ANDROID_CHANNEL?.trim() === 'play' ? 'play' : 'company';

/** The store listing that a "play" build opens for a newer version. */
export const androidStoreUrl = env.VITE_ANDROID_STORE_URL?.trim() || PLAY_LISTING;

/** Where an iPhone installs a newer version (usually the app's App Store page); absent when not set. */
export const iosUpdateUrl: string | undefined = env.VITE_IOS_UPDATE_URL?.trim() || undefined;
