// The account fields' rules: the app's forms check them before sending, the service again.
import isEmail from '#isEmail';

/** A syntax check: a UTF-8 local part is fine, the domain needs a dot and a top-level name. */
export function isValidEmail(address: string): boolean {
  return isEmail(address, { allow_utf8_local_part: true, require_tld: true });
}

/** Blanks are part of a password and count towards its length. */
export const kMinPasswordLength = 6;
export const kPasswordTooShort = `Password must be at least ${kMinPasswordLength} characters`;

/** The password recovery code: this many digits, sent by mail and typed into as many boxes. */
export const kRecoveryCodeDigits = 6;
