// The account fields' rules, as the app's own forms apply them.
import validator from 'validator';

export const PASSWORD_MIN_LENGTH = 6;

export const accountTexts = {
  nameMissing: 'Please enter your name.',
  emailInvalid: 'Please enter a valid e-mail address.',
  emailHidden: 'An e-mail address cannot contain invisible characters, direction marks or soft hyphens. Please type it again.',
  emailTaken: 'This e-mail address is already registered.',
  passwordShort: `Password must be at least ${PASSWORD_MIN_LENGTH} characters`,
} as const;

/** The app's check: a UTF-8 local part is fine, the domain needs a dot and a top-level name. */
export function isValidEmail(email: string): boolean {
  return validator.isEmail(email, { allow_utf8_local_part: true, require_tld: true });
}
