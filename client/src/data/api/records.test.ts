/*
 * Pins down how the shared readers treat answers whose members are missing or of the wrong type.
 * Tables run one reader over many shapes, and the casts let in values the declared types would
 * forbid. The readers are called directly on literal envelopes, so no request is made and the
 * cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  accountDetailsOf,
  categoriesOf,
  idText,
  isSuccess,
  messageOf,
  recoveryOutcome,
  signedInUserOf,
  subliminalOf,
  subliminalsOf,
  successfulList,
  testimonialsOf,
  type ApiResult,
} from './records';

describe('reading answers', () => {
  // Text is trimmed and must be digits alone. 2 ** 60 is refused because it lies above the largest
  // safe integer, 2 ** 53 - 1, and [7] is refused although it would turn into "7" as a string.
  it.each<[unknown, string]>([
    [7, '7'],
    [0, '0'],
    ['12', '12'],
    [' 12 ', '12'],
    [7.5, ''],
    [-3, ''],
    [Number.NaN, ''],
    [2 ** 60, ''],
    ['7a', ''],
    ['', ''],
    [{ id: 7 }, ''],
    [[7], ''],
    [true, ''],
    [undefined, ''],
    [null, ''],
  ])('id %j is sent as %j', (id, text) => {
    expect(idText(id)).toBe(text);
  });

  // The comparison is strict, so the text '200' does not pass.
  it.each<[string, ApiResult, boolean]>([
    ['200', { http_code: 200 }, true],
    ['"200" as text', { http_code: '200' as unknown as number }, false],
    ['401', { http_code: 401 }, false],
    ['no answer', null, false],
  ])('an answer with http_code %s is a success: %s', (_name, answer, ok) => {
    expect(isSuccess(answer)).toBe(ok);
  });

  it('keeps only the records of a list and tells a missing list from an empty one', () => {
    const answer = {
      http_code: 200,
      data: { subliminals: [{ id: 1 }, null, 3, 'x', [4], { id: 2 }], categories: [] },
    } as ApiResult;
    // Null, 3, 'x' and the nested list [4] are dropped, and the two records keep their order.
    expect(subliminalsOf(answer)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(categoriesOf(answer)).toEqual([]);
    expect(testimonialsOf(answer)).toBeNull();
    // A lone record where a list belongs is not wrapped into one; it reads as missing.
    expect(categoriesOf({ http_code: 200, data: { categories: { id: 1 } } as never })).toBeNull();
    expect(subliminalsOf(null)).toBeNull();
  });

  // The refusal carries the same lists as the success, so its 0 shows that the code decides and
  // not the data. The testimonial {} still counts as a record.
  it.each<[string, ApiResult, number]>([
    ['a success', { http_code: 200, data: { subliminals: [{ id: 1 }], categories: [{ id: 2 }], testimonial: [{}] } }, 1],
    ['a refusal', { http_code: 403, data: { subliminals: [{ id: 1 }], categories: [{ id: 2 }], testimonial: [{}] } }, 0],
    ['a success without lists', { http_code: 200, data: {} }, 0],
    ['no answer', null, 0],
  ])('the successful lists of %s hold %i record each', (_name, answer, count) => {
    for (const read of [subliminalsOf, categoriesOf, testimonialsOf]) expect(successfulList(answer, read)).toHaveLength(count);
  });

  // A list is also an object to `typeof`, so it has to be ruled out separately.
  it.each<[string, unknown, object | null]>([
    ['a record', { id: 3, title: 'A' }, { id: 3, title: 'A' }],
    ['a list', [{ id: 3 }], null],
    ['text', 'A', null],
    ['nothing', undefined, null],
  ])('the detail of %s', (_name, subliminal, expected) => {
    expect(subliminalOf({ http_code: 200, data: { subliminal } as never })).toEqual(expected);
  });

  // Token and id are required, while name and e-mail fall back to "". The id '4' is not converted
  // to a number.
  it.each<[string, unknown, object | null]>([
    ['a full user', { id: 4, name: 'Ana', email: 'a@b.c', token: 't' }, { id: 4, name: 'Ana', email: 'a@b.c', token: 't' }],
    ['a user without name or e-mail', { id: 4, token: 't' }, { id: 4, name: '', email: '', token: 't' }],
    ['an empty token', { id: 4, token: '' }, null],
    ['an id as text', { id: '4', token: 't' }, null],
    ['no user', undefined, null],
  ])('the signed-in user of %s', (_name, user, expected) => {
    expect(signedInUserOf({ http_code: 200, data: { user } as never })).toEqual(expected);
  });

  // Unlike the signed-in user, members that are not text become null here, not "".
  it.each<[string, unknown, object | null]>([
    ['name and e-mail', { name: 'Ana', email: 'a@b.c' }, { name: 'Ana', email: 'a@b.c' }],
    ['members that are not text', { name: 4, email: null }, { name: null, email: null }],
    ['no user', undefined, null],
  ])('the account details of %s', (_name, user, expected) => {
    expect(accountDetailsOf({ http_code: 200, data: { user } as never })).toEqual(expected);
  });

  it.each<[ApiResult, string]>([
    [{ http_code: 401, message: 'Wrong password' }, 'Wrong password'],
    [{ http_code: 401, message: '' }, 'fallback'],
    [{ http_code: 401, message: 5 as unknown as string }, 'fallback'],
    [null, 'fallback'],
  ])('the message of %j', (answer, message) => {
    expect(messageOf(answer, 'fallback')).toBe(message);
  });

  // The code is looked at before the message: "failed" under 200 is 'failed', under 422 it is
  // 'refused'.
  it.each<[ApiResult, string]>([
    [{ http_code: 200, message: 'sent' }, 'ok'],
    [{ http_code: 200, message: 'failed' }, 'failed'],
    [{ http_code: 422, message: 'failed' }, 'refused'],
    [null, 'none'],
  ])('recovery answer %j is %s', (answer, outcome) => {
    expect(recoveryOutcome(answer)).toBe(outcome);
  });
});
