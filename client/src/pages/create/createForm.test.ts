/*
 * Checks the create form's rules at their edges: texts shorter and longer than the 4500 units to
 * fill, empty fields against blank ones, and a picture one byte over the limit.
 */
import { describe, expect, it } from 'vitest';
import { composeAffirmationText, fileSizeInMiB, isCoverTooLarge, validateCreateForm } from './createForm';

describe('composeAffirmationText', () => {
  const emoji = '\u{1F31E}'; // two UTF-16 units
  // description, its unit's length, whole repeats, remainder
  it.each([
    ['a'.repeat(7), 8, 562, 4],
    ['a'.repeat(9), 10, 450, 0],
    ['a'.repeat(4499), 4500, 1, 0],
    ['a'.repeat(4500), 4501, 0, 4500],
    ['a'.repeat(6000), 6001, 0, 4500],
    [emoji.repeat(3), 7, 642, 6],
    ['I am calm', 10, 450, 0],
    // The cut may split a surrogate pair: the length is counted in units.
    ['a' + emoji.repeat(2250), 4502, 0, 4500],
  ])('%#: a unit of %s units, %s repeats and %s units more', (description, unitLength, repeats, remainder) => {
    const text = composeAffirmationText(description);
    // Seven letters and the blank make a unit of 8: 562 repeats fill 4496 units, and the first 4
    // of the next complete the 4500.
    const unit = description + ' ';
    expect(unit.length).toBe(unitLength);
    expect(text.length).toBe(4500);
    expect(text).toBe(unit.repeat(repeats) + unit.slice(0, remainder));
  });

  it('ends with the first units of the unit: a 7-unit description ends in its first 4', () => {
    expect(composeAffirmationText('abcdefg').endsWith('abcdefg abcd')).toBe(true);
  });
});

// With both fields empty only the title's message comes, as the title is checked first.
describe('validateCreateForm', () => {
  it.each([
    ['', '', 'Please Enter the Title'],
    ['', 'words', 'Please Enter the Title'],
    ['Title', '', 'Please Enter the Description'],
    ['   ', ' ', null],
    ['Title', 'words', null],
  ])('title %j and description %j: %s', (title, description, message) => {
    expect(validateCreateForm(title, description)).toBe(message);
  });
});

// Dividing by a power of two loses nothing here, so a single byte over 2 MiB still gives a number
// above 2 and is refused.
describe('cover size', () => {
  it.each([
    [2_097_152, false],
    [2_097_153, true],
    [0, false],
  ])('%s bytes refused: %s', (bytes, refused) => {
    expect(isCoverTooLarge(fileSizeInMiB(bytes))).toBe(refused);
  });
});
