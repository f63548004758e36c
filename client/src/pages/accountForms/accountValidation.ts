// The account forms' checks (sign-in, sign-up, recovery, settings): fixed order, first failure wins.
import { isValidEmail, kMinPasswordLength, kPasswordTooShort } from '@orvanthe/rules';

export { isValidEmail };

type Check = readonly [failed: boolean, message: string];

function firstFailure(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** The e-mail checks shared with password recovery: empty as typed, then the trimmed syntax. */
export function emailChecks(email: string): readonly Check[] {
  return [
    [email === '', 'Please enter your email'],
    [!isValidEmail(email.trim()), 'Please enter valid Email'],
  ];
}

function passwordChecks(password: string): readonly Check[] {
  return [
    [password === '', 'Please enter your password'],
    [password.length < kMinPasswordLength, kPasswordTooShort],
  ];
}

export function validateSignIn(email: string, password: string): string | null {
  return firstFailure([...emailChecks(email), ...passwordChecks(password)]);
}

export function validateSignUp(name: string, email: string, password: string, rePassword: string): string | null {
  return firstFailure([
    [name.trim() === '', 'Please enter your name'],
    ...emailChecks(email),
    ...passwordChecks(password),
    [password !== rePassword, 'Your both password not matched'],
  ]);
}

export function validateEmailOnly(email: string): string | null {
  return firstFailure(emailChecks(email));
}
