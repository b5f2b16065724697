import { inShell } from './runtime';
import type { DeviceLock, DeviceLockOutcome } from './types';

// The plugin's error codes for a prompt that the user, the app or the system closed; every other
// code (not recognised, locked out, no passcode set any more) is a failure.
const CANCEL_CODES = new Set(['userCancel', 'appCancel', 'systemCancel', 'userFallback']);

/** How a rejected authentication ended, from the plugin's error code. */
function outcomeOfError(error: unknown): DeviceLockOutcome {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && CANCEL_CODES.has(code) ? 'cancelled' : 'failed';
}

/**
 * @aparajita/capacitor-biometric-auth: LocalAuthentication on iOS (Face ID or Touch ID, then the
 * passcode), BiometricPrompt on Android (any enrolled biometrics, or the PIN, pattern or password).
 * In a desktop browser there is no phone lock: never available. (The plugin's own web part only
 * simulates one, for demos.)
 */
export const capacitorDeviceLock: DeviceLock = {
  async isAvailable() {
    if (!inShell()) return false;
    const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
    const info = await BiometricAuth.checkBiometry();
    return info.isAvailable || info.deviceIsSecure;
  },
  async authenticate(reason) {
    if (!inShell()) return 'failed';
    const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
    try {
      await BiometricAuth.authenticate({
        reason,
        cancelTitle: 'إلغاء',
        allowDeviceCredential: true,
        androidTitle: 'فالكيرو',
        androidConfirmationRequired: false,
      });
      return 'success';
    } catch (error) {
      return outcomeOfError(error);
    }
  },
};
