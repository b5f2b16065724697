import { logError, platform, type DeviceLockOutcome } from '../platform';
import { getPreferences, PREF_STATEMENT_LOCK_ENABLED } from './preferences';

// What the phone's prompt says it is asking for.
export const REASON_LOCK_ON = 'تفعيل قفل القسيمة بقفل الهاتف';
export const REASON_LOCK_OFF = 'إيقاف قفل القسيمة بقفل الهاتف';
export const REASON_OPEN = 'فتح قسيمة الراتب';

/**
 * How long the phone's prompt may go unanswered. A prompt that has not answered by then counts as
 * cancelled: one that never settles (a prompt the system lost) must not keep every later prompt
 * from being asked for the rest of the run.
 */
export const PROMPT_LIMIT_MS = 60_000;

// The prompt that is up, by its reason: a second request for the same (the statement screen's own
// after a long absence, and a tapped push's that opens the statement anew) shares its answer
// instead of stacking a second prompt on it.
const prompts = new Map<string, Promise<DeviceLockOutcome>>();

/** The phone's authentication with `reason`, 'cancelled' when it does not answer in time. */
function askPhone(reason: string): Promise<DeviceLockOutcome> {
  let prompt = prompts.get(reason);
  if (!prompt) {
    prompt = promptPhone(reason).finally(() => prompts.delete(reason));
    prompts.set(reason, prompt);
  }
  return prompt;
}

async function promptPhone(reason: string): Promise<DeviceLockOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unanswered = new Promise<DeviceLockOutcome>((resolve) => {
    timer = setTimeout(() => resolve('cancelled'), PROMPT_LIMIT_MS);
  });
  try {
    return await Promise.race([platform().deviceLock.authenticate(reason), unanswered]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the phone offers biometrics or a passcode to the app; false when it cannot tell. */
export async function isStatementLockAvailable(): Promise<boolean> {
  try {
    return await platform().deviceLock.isAvailable();
  } catch (error) {
    logError(error);
    return false;
  }
}

/** The stored choice; off when absent. */
export async function isStatementLockOn(): Promise<boolean> {
  return (await getPreferences()).getBool(PREF_STATEMENT_LOCK_ENABLED) === true;
}

/**
 * Turns the lock on or off. Either way the phone's authentication is asked first, so that whoever
 * holds the unlocked phone cannot simply switch the guard off; the choice is stored only when the
 * owner was recognised.
 */
export async function setStatementLock(on: boolean): Promise<DeviceLockOutcome> {
  const outcome = await askPhone(on ? REASON_LOCK_ON : REASON_LOCK_OFF);
  if (outcome === 'success') (await getPreferences()).setBool(PREF_STATEMENT_LOCK_ENABLED, on);
  return outcome;
}

/**
 * Whether the saved shortcut may open the statement. With the lock off, or on a phone that answers
 * that it has no screen lock (any more), it opens at once, as it always did; with the lock on, after
 * the phone's authentication. A phone that cannot tell is asked all the same.
 */
export async function unlockStatement(): Promise<DeviceLockOutcome> {
  if (!(await isStatementLockOn())) return 'success';
  const lock = platform().deviceLock;
  const available = await lock.isAvailable().catch((error: unknown) => {
    logError(error);
    return true;
  });
  return available ? askPhone(REASON_OPEN) : 'success';
}

/** How long the app may be away before a statement left open asks for the phone's lock again. */
export const AWAY_LIMIT_MS = 60_000;

/**
 * Whether a statement left open while the app was away for `awayMs` may show again. With the lock
 * off, or back within AWAY_LIMIT_MS, at once; after that, only once the phone has recognised its
 * owner. Unlike the shortcut, a phone that now answers it has no screen lock cannot vouch for whoever
 * holds it: 'failed'. A phone that cannot tell is asked all the same.
 */
export async function unlockAfterAway(awayMs: number): Promise<DeviceLockOutcome> {
  if (awayMs < AWAY_LIMIT_MS || !(await isStatementLockOn())) return 'success';
  const available = await platform()
    .deviceLock.isAvailable()
    .catch((error: unknown) => {
      logError(error);
      return true;
    });
  return available ? askPhone(REASON_OPEN) : 'failed';
}
