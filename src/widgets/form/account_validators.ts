// Validators and the input filter of the Account forms. Each validator takes the field's current text and gives the message to show under the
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
