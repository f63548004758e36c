// The save checks of the account page: a name as typed, and a new password only if one was typed.
import { kMinPasswordLength, kPasswordTooShort } from '@orvanthe/rules';

export function validateAccountChanges(name: string, password: string): string | null {
  if (name === '') return 'Please enter your name';
  if (password !== '' && password.length < kMinPasswordLength) return kPasswordTooShort;
  return null;
}
