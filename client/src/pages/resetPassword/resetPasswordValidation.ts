// The reset form's checks, in their order; the first failure is shown.
import { kMinPasswordLength, kPasswordTooShort } from '@orvanthe/rules';

export function validateResetPassword(password: string, confirmation: string): string | null {
  if (password === '') return 'Entre new password';
  if (confirmation === '') return 'Entre Confirm new password';
  if (password.length < kMinPasswordLength) return kPasswordTooShort;
  if (password !== confirmation) return 'Your both password not matched';
  return null;
}
