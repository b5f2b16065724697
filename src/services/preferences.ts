import { logError, platform } from '../platform';

/** The five keys the app keeps on the phone. No password or other secret is ever stored. */
export const PREF_SAVE_LOGIN = 'save_login';
export const PREF_EMP_ID = 'emp_id';
export const PREF_NOTIFICATION_ENABLED = 'notification_enabled';
export const PREF_ADVS_NOTIFICATION_ENABLED = 'advs_notification_enabled';
/** Whether the saved statement shortcut asks the phone's own lock first (true/false; absent: off). */
export const PREF_STATEMENT_LOCK_ENABLED = 'statement_lock_enabled';

/**
 * The preference store. Reads are answered from the copy loaded when the store was opened; a write
 * changes that copy at once and is saved in the background, never waited for.
 */
export class Preferences {
  private constructor(private readonly values: Map<string, string>) {}

  static async load(): Promise<Preferences> {
    return new Preferences(new Map(Object.entries(await platform().preferences.loadAll())));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** A flag, or undefined when absent (or not a flag). */
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return value === 'true' ? true : value === 'false' ? false : undefined;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, String(value));
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  private write(key: string, value: string): void {
    this.values.set(key, value);
    platform().preferences.set(key, value).catch(logError);
  }
}

let opened: Promise<Preferences> | undefined;

/** Opens the store; every later call in the same run gives the same store. */
export function getPreferences(): Promise<Preferences> {
  opened ??= Preferences.load();
  return opened;
}

/** Forgets the opened store, so the next getPreferences() loads it again (tests). */
export function resetPreferences(): void {
  opened = undefined;
}
