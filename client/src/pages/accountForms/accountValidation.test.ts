/*
 * Tables of inputs and expected messages pin the account forms' checks, including which one
 * answers first when several fail. An expected null means the form may be sent. The messages are
 * compared word for word, so rewording one in the code or in the shared rules breaks its row here.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, validateEmailOnly, validateSignIn, validateSignUp } from './accountValidation';

describe('isValidEmail', () => {
  it.each([
    ['me@example.com', true],
    ['jörg.müller@example.de', true],
    ['me@localhost', false],
    ['me@example', false],
    ['me example@x.com', false],
    ['', false],
  ])('%s -> %s', (email, ok) => {
    expect(isValidEmail(email)).toBe(ok);
  });
});

describe('validateSignIn', () => {
  // E-mail is trimmed for the syntax check but not for the empty check, so three spaces count as
  // invalid rather than missing. Passwords are never trimmed: two spaces and "1234" make six
  // characters and pass.
  it.each([
    ['', '', 'Please enter your email'],
    ['   ', 'secret1', 'Please enter valid Email'],
    ['me@example', 'secret1', 'Please enter valid Email'],
    ['  me@example.com  ', '', 'Please enter your password'],
    ['me@example.com', '12345', 'Password must be at least 6 characters'],
    ['me@example.com', '  1234', null],
    ['  me@example.com ', '123456', null],
  ])('%j / %j -> %j', (email, password, message) => {
    expect(validateSignIn(email, password)).toBe(message);
  });
});

describe('validateSignUp', () => {
  // The last failing row differs by one trailing space, which is enough for a mismatch because
  // both passwords are compared as typed.
  it.each([
    ['   ', '', '', '', 'Please enter your name'],
    ['Ann', '', '', '', 'Please enter your email'],
    ['Ann', ' ', 'x', 'x', 'Please enter valid Email'],
    ['Ann', 'a@b.co', '', '', 'Please enter your password'],
    // The length check comes before the comparison.
    ['Ann', 'a@b.co', '12345', 'other', 'Password must be at least 6 characters'],
    ['Ann', 'a@b.co', '123456', '123456 ', 'Your both password not matched'],
    [' Ann ', ' a@b.co ', '123456', '123456', null],
  ])('%j %j %j %j -> %j', (name, email, password, rePassword, message) => {
    expect(validateSignUp(name, email, password, rePassword)).toBe(message);
  });
});

it.each([
  ['', 'Please enter your email'],
  [' a@b.co ', null],
  ['a@b', 'Please enter valid Email'],
])('validateEmailOnly(%j) -> %j', (email, message) => {
  expect(validateEmailOnly(email)).toBe(message);
});
