import { decodeJson } from '../../models/json';

// Validators and the input filter of the Account forms, and the reader of the work-number check's
// answer. Each validator takes the field's current text and gives the message to show under the
// field, or undefined when the text is acceptable.

export type Validator = (text: string) => string | undefined;

export const MSG_WORK_NUMBER_REQUIRED = 'يرجى كتابة رقم العمل';
export const MSG_PASSWORD_REQUIRED = 'يرجى كتابة كلمة المرور';
export const MSG_PASSWORD_TOO_SHORT = 'يجب ان تكون كلمة المرور 6 خانات على الأقل';
export const MSG_CONFIRMATION_REQUIRED = 'يرجى تأكيد كلمة المرور';
export const MSG_PASSWORDS_DIFFER = 'كلمات المرور غير متطابقة';

/** The shortest new password, counted after trimming, in UTF-16 code units. */
export const MIN_PASSWORD_LENGTH = 6;

/** Empty once leading and trailing white space is removed. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

export const validateWorkNumber: Validator = (text) => (isBlank(text) ? MSG_WORK_NUMBER_REQUIRED : undefined);

/** The sign-in password and the developer password: only blank is refused. */
export const validatePassword: Validator = (text) => (isBlank(text) ? MSG_PASSWORD_REQUIRED : undefined);

export const validateNewPassword: Validator = (text) => {
  if (isBlank(text)) return MSG_PASSWORD_REQUIRED;
  if (text.trim().length < MIN_PASSWORD_LENGTH) return MSG_PASSWORD_TOO_SHORT;
  return undefined;
};

/** The confirmation must equal the new password exactly as typed, spaces included. */
export function validateConfirmation(text: string, newPassword: string): string | undefined {
  if (isBlank(text)) return MSG_CONFIRMATION_REQUIRED;
  if (text !== newPassword) return MSG_PASSWORDS_DIFFER;
  return undefined;
}

/** Input filter of the work-number fields: keeps the ASCII digits 0 to 9 and drops everything else. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export interface CheckedEmployee {
  /** Undefined when the answer names nobody (member absent or null). */
  name: string | undefined;
  /** The last query as the server sent it; undefined when absent or null. */
  lastLogin: string | undefined;
}

/**
 * Reads the answer to a work-number check (other than "not_found"). Throws when the answer is not
 * a JSON object or a member present has the wrong kind; the caller logs that and stays silent.
 * The name is read first: an answer without one names nobody, whatever its last query holds.
 */
export function readCheckAnswer(answer: string): CheckedEmployee {
  const value = decodeJson(answer);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('check answer is not an object');
  }
  const { name, last_login: lastLogin } = value as { name?: unknown; last_login?: unknown };
  if (name === undefined || name === null) {
    return { name: undefined, lastLogin: typeof lastLogin === 'string' ? lastLogin : undefined };
  }
  if (typeof name !== 'string') throw new TypeError('check answer: name is not text');
  if (lastLogin !== undefined && lastLogin !== null && typeof lastLogin !== 'string') {
    throw new TypeError('check answer: last_login is not text');
  }
  return { name, lastLogin: lastLogin ?? undefined };
}
