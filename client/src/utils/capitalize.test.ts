/*
 * Checks capitalize on mixed case, one letter, empty text and an accented first letter.
 */
import { expect, it } from 'vitest';
import { capitalize } from './capitalize';

it.each([
  ['hELLO', 'Hello'],
  ['a', 'A'],
  ['jOHN sMITH', 'John smith'],
  ['', ''],
  ['élan', 'Élan'],
])('capitalize(%j) is %j', (input, output) => {
  expect(capitalize(input)).toBe(output);
});
