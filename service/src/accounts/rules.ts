// The account fields' refusals. The rules they stand for are shared with the app's forms
// (@orvanthe/rules), and so is the short password's sentence.
import { kPasswordTooShort } from '@orvanthe/rules';

export const accountTexts = {
  nameMissing: 'Please enter your name.',
  emailInvalid: 'Please enter a valid e-mail address.',
  emailHidden: 'An e-mail address cannot contain invisible characters, direction marks or soft hyphens. Please type it again.',
  emailTaken: 'This e-mail address is already registered.',
  passwordShort: kPasswordTooShort,
} as const;
