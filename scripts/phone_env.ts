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
