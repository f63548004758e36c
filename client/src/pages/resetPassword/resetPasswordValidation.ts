// The reset form's checks, in their order; the first failure is shown.
import { kMinPasswordLength } from '../accountForms/accountValidation';

export function validateResetPassword(password: string, confirmation: string): string | null {
  if (password === '') return 'Entre new password';
  if (confirmation === '') return 'Entre Confirm new password';
  if (password.length < kMinPasswordLength) return 'Password must be at least 6 characters';
  if (password !== confirmation) return 'Your both password not matched';
  return null;
}
