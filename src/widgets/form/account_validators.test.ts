/*
 * Checks the Account forms' validators and digit filter as pure functions, with no form drawn. One
 * table sends each input through three validators side by side, so a row shows where the rules
 * part: '12345' passes for sign-in but is too short as a new password. The other tables cover the
 * confirmation check, which needs two texts, and the filter.
 */
import { describe, expect, it } from 'vitest';
import {
  digitsOnly,
  MSG_CONFIRMATION_REQUIRED,
  MSG_PASSWORD_REQUIRED,
  MSG_PASSWORD_TOO_SHORT,
  MSG_PASSWORDS_DIFFER,
  MSG_WORK_NUMBER_REQUIRED,
  validateConfirmation,
  validateNewPassword,
  validatePassword,
  validateWorkNumber,
} from './account_validators';

/**
 * Validators return undefined for acceptable text, so this names a pass in the tables.
 */
const ok = undefined;

describe('account field validators', () => {
  // [input, work number, sign-in/developer password, new password]
  it.each<[string, string, string | undefined, string | undefined, string | undefined]>([
    ['empty', '', MSG_WORK_NUMBER_REQUIRED, MSG_PASSWORD_REQUIRED, MSG_PASSWORD_REQUIRED],
    ['one space', ' ', MSG_WORK_NUMBER_REQUIRED, MSG_PASSWORD_REQUIRED, MSG_PASSWORD_REQUIRED],
    ['six spaces', '      ', MSG_WORK_NUMBER_REQUIRED, MSG_PASSWORD_REQUIRED, MSG_PASSWORD_REQUIRED],
    ['tab and line break', '\t\n', MSG_WORK_NUMBER_REQUIRED, MSG_PASSWORD_REQUIRED, MSG_PASSWORD_REQUIRED],
    ['5 digits', '12345', ok, ok, MSG_PASSWORD_TOO_SHORT],
    ['5 digits with spaces around', '  12345  ', ok, ok, MSG_PASSWORD_TOO_SHORT],
    ['5 digits and a space inside', '123 45', ok, ok, ok],
    ['6 digits', '123456', ok, ok, ok],
    ['6 digits with spaces around', ' 123456 ', ok, ok, ok],
    ['six Arabic letters', 'كلمةسر', ok, ok, ok],
    ['five Arabic letters', 'كلمةس', ok, ok, MSG_PASSWORD_TOO_SHORT],
    ['the work number itself', '1002', ok, ok, MSG_PASSWORD_TOO_SHORT],
  ])('%s', (_name, text, workNumber, password, newPassword) => {
    expect(validateWorkNumber(text)).toBe(workNumber);
    expect(validatePassword(text)).toBe(password);
    // Length is taken after trimming, but inner spaces count: '  12345  ' trims to 5 and fails,
    // while '123 45' has 6 and passes.
    expect(validateNewPassword(text)).toBe(newPassword);
  });

  // Each of these emoji is a surrogate pair with length 2, so three reach the minimum of 6 and two
  // stop at 4.
  it('counts UTF-16 code units, so three emoji make six', () => {
    expect(validateNewPassword('😀😀😀')).toBe(ok);
    expect(validateNewPassword('😀😀')).toBe(MSG_PASSWORD_TOO_SHORT);
  });

  it.each<[string, string, string, string | undefined]>([
    ['both empty', '', '', MSG_CONFIRMATION_REQUIRED],
    ['confirmation of spaces only', '      ', '      ', MSG_CONFIRMATION_REQUIRED],
    ['equal', 'Velk#2025', 'Velk#2025', ok],
    ['new password has a trailing space', 'Velk#2025', 'Velk#2025 ', MSG_PASSWORDS_DIFFER],
    ['confirmation has a leading space', ' Velk#2025', 'Velk#2025', MSG_PASSWORDS_DIFFER],
    ['equal with the same spaces', ' Velk#2025 ', ' Velk#2025 ', ok],
    ['differs in letter case', 'velk#2025', 'Velk#2025', MSG_PASSWORDS_DIFFER],
    ['new password empty, confirmation typed', 'Velk#2025', '', MSG_PASSWORDS_DIFFER],
  ])('confirmation: %s', (_name, confirmation, newPassword, expected) => {
    // The blank check runs before the comparison, so two equal texts of six spaces still ask for a
    // confirmation.
    expect(validateConfirmation(confirmation, newPassword)).toBe(expected);
  });
});

describe('digits-only filter', () => {
  // Non-ASCII digits are dropped, not converted: '1٢3' becomes '13'.
  it.each([
    ['1001', '1001'],
    ['10a0b1', '1001'],
    ['١٠٠١', ''],
    ['1٢3', '13'],
    [' 10 01 ', '1001'],
    ['-12+3.4', '1234'],
    ['۱۲12', '12'],
    ['１２3', '3'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(digitsOnly(input)).toBe(expected);
  });
});
