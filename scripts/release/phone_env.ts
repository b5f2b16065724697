// The three addresses of a build, read the way Vite reads them for the app: .env, .env.local,
// .env.[mode], .env.[mode].local, with the shell's variables taking precedence.
import { loadEnv } from 'vite';

export const ADDRESS_KEYS = ['VITE_SERVER_URL', 'VITE_SITE_URL', 'VITE_SOCIAL_CLUB_URL'] as const;

export type Addresses = Partial<Record<(typeof ADDRESS_KEYS)[number], string>>;

export function buildAddresses(mode: string, envDir: string): Addresses {
  const env = loadEnv(mode, envDir, 'VITE_');
  const addresses: Addresses = {};
  for (const key of ADDRESS_KEYS) if (env[key]) addresses[key] = env[key];
  return addresses;
}

/** Inside the native shell the app's origin is a local one, so a phone build needs all three. */
export function missingAddresses(addresses: Addresses): string[] {
  return ADDRESS_KEYS.filter((key) => !addresses[key]?.trim());
}

/** What decides where a newer version is installed from; each may be left unset (see .env.example). */
export const UPDATE_KEYS = ['VITE_ANDROID_CHANNEL', 'VITE_ANDROID_STORE_URL', 'VITE_IOS_UPDATE_URL'] as const;

/**
 * The faults of a build's update settings, each a sentence. The channel must be one the app knows:
 * a misspelt "play" would make a store build offer the company's installer, which Google Play
 * forbids. The two addresses open in the phone's browser or store, so they must be https.
 */
export function updateSettingFaults(mode: string, envDir: string): string[] {
  const env = loadEnv(mode, envDir, 'VITE_');
  const faults: string[] = [];
  const channel = env.VITE_ANDROID_CHANNEL?.trim();
  if (channel && channel !== 'company' && channel !== 'play') {
    faults.push(`VITE_ANDROID_CHANNEL is "${channel}": it must be "company" (the default) or "play"`);
  }
  for (const key of ['VITE_ANDROID_STORE_URL', 'VITE_IOS_UPDATE_URL'] as const) {
    const value = env[key]?.trim();
    if (!value) continue;
    let https = false;
    try {
      https = new URL(value).protocol === 'https:';
    } catch {
      // Not an address at all.
    }
    if (!https) faults.push(`${key} is "${value}": it must be an https address`);
  }
  return faults;
}
