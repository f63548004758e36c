/*
 * Checks that heartCount turns numbers, numeric text and missing ratings into a whole number from
 * 0 to 10.
 */
import { describe, expect, it } from 'vitest';
import { heartCount } from './homeDisplay';

describe('landing page sizes', () => {
  it.each<[unknown, number]>([
    [3, 3],
    [0, 0],
    [-2, 0],
    [4.7, 4],
    ['5', 5],
    [undefined, 0],
    [Number.NaN, 0],
    [1e9, 10],
  ])('rating %j draws %i hearts', (rating, hearts) => {
    expect(heartCount(rating)).toBe(hearts);
  });
});
