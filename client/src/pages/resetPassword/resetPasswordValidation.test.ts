import { expect, it } from 'vitest';
import { validateResetPassword } from './resetPasswordValidation';

it.each([
  ['', '', 'Entre new password'],
  ['secret1', '', 'Entre Confirm new password'],
  ['12345', '54321', 'Password must be at least 6 characters'],
  // Blanks count towards the length and take part in the comparison.
  ['  abc ', '  abc ', null],
  [' secret1', 'secret1', 'Your both password not matched'],
  ['secret1', 'secret1', null],
])('%j / %j -> %j', (password, confirmation, message) => {
  expect(validateResetPassword(password, confirmation)).toBe(message);
});
