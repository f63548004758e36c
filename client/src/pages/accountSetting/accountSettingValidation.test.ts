/*
 * Pins the save checks, where a name of spaces passes untrimmed and an empty password skips the
 * length rule.
 */
import { expect, it } from 'vitest';
import { validateAccountChanges } from './accountSettingValidation';

it.each([
  ['', '', 'Please enter your name'],
  ['   ', '', null],
  ['Ann', '', null],
  ['Ann', '12345', 'Password must be at least 6 characters'],
  ['Ann', '123456', null],
])('name %j, password %j -> %j', (name, password, message) => {
  expect(validateAccountChanges(name, password)).toBe(message);
});
