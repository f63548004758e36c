/*
 * Checks which layout each width selects and what happens above the last band. Layouts are
 * flattened to arrays, so one table row states a whole expected layout.
 */
import { describe, expect, it } from 'vitest';
import { categoryListLayoutFor, initialCategoryListLayout, type CategoryListLayout } from './categoryListLayout';

const values = (l: CategoryListLayout) => [l.coverFlex, l.textFlex, l.coverWidth, l.titleFontSize, l.descriptionFontSize];

describe('categoryListLayoutFor', () => {
  // The pairs around 400 and the row at 759 pin the upper bounds as exclusive: 399 still gets
  // description size 12, 400 already gets 14.
  it.each([
    [320, [1, 3, 100, 16, 12]],
    [399, [1, 3, 100, 16, 12]],
    [400, [1, 3, 100, 16, 14]],
    [450, [1, 3, 100, 16, 14]],
    [500, [2, 5, 100, 18, 16]],
    [650, [3, 5, 110, 20, 18]],
    [700, [3, 5, 130, 22, 20]],
    [759, [3, 5, 130, 22, 20]],
  ])('at %i', (width, expected) => {
    expect(values(categoryListLayoutFor(width, initialCategoryListLayout))).toEqual(expected);
  });

  it('keeps the previous pass from 760 up, and starts wide on the initial values', () => {
    const at700 = categoryListLayoutFor(700, initialCategoryListLayout);
    expect(values(categoryListLayoutFor(1000, at700))).toEqual([3, 5, 130, 22, 20]);
    // toBe demands the very same object, so returning an equal copy would fail.
    expect(categoryListLayoutFor(760, initialCategoryListLayout)).toBe(initialCategoryListLayout);
    expect(values(initialCategoryListLayout)).toEqual([1, 3, 150, 22, 18]);
  });
});
