/*
 * Checks the pure helpers behind the landing page with plain values, so no browser or service is
 * needed. The answers are hand-made objects with an http_code and a data member, the two things
 * the list readers look at.
 */
import { describe, expect, it } from 'vitest';
import { categoriesFrom, heartCount, idText, pictureScaleFor, testimonialsFrom, tracksFrom } from './homeAnswers';

describe('landing page sizes and answers', () => {
  // 500 and 501 pin the edge: 500 itself still counts as a phone.
  it.each([
    [320, 1.5],
    [412, 1.5],
    [500, 1.5],
    [501, 1],
    [1280, 1],
  ])('at width %i the picture scale is %d', (width, scale) => {
    expect(pictureScaleFor(width)).toBe(scale);
  });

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

  it.each<[unknown, string]>([
    [7, '7'],
    [' 12 ', '12'],
    [undefined, ''],
    [null, ''],
  ])('id %j is sent as %j', (id, text) => {
    expect(idText(id)).toBe(text);
  });

  // The refusal carries a full list on purpose: the code must be checked before the data is read.
  it.each([
    ['a success', { http_code: 200, data: { categories: [{ id: 1 }] } }, [{ id: 1 }]],
    ['a refusal', { http_code: 401, message: 'no', data: { categories: [{ id: 1 }] } }, null],
    ['no answer', null, null],
    ['a success without the list', { http_code: 200, data: {} }, null],
  ])('categories from %s', (_name, answer, expected) => {
    expect(categoriesFrom(answer)).toEqual(expected);
  });

  // Unlike categories, these two turn a failure into an empty list, not null.
  it('reads tracks and testimonials only from a success', () => {
    expect(tracksFrom({ http_code: 200, data: { subliminals: [{ id: 2 }] } })).toEqual([{ id: 2 }]);
    expect(tracksFrom({ http_code: 500, data: { subliminals: [{ id: 2 }] } })).toEqual([]);
    expect(testimonialsFrom({ http_code: 200, data: { testimonial: [{ name: 'Ana' }] } })).toEqual([{ name: 'Ana' }]);
    expect(testimonialsFrom(null)).toEqual([]);
  });
});
