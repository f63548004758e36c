/*
 * Checks how production progress and voices are read from an answer, including refusals and a
 * missing answer.
 */
import { expect, it } from 'vitest';
import { productionProgressOf, voicesOf } from './creationRecords';

// A percent of 140 is capped at 100, but an unknown state or a percent given as text voids the
// whole record.
it.each([
  [
    { http_code: 200, data: { state: 'mixing', percent: 41 } },
    { state: 'mixing', percent: 41 },
  ],
  [
    { http_code: 200, data: { state: 'done', percent: 140 } },
    { state: 'done', percent: 100 },
  ],
  [{ http_code: 200, data: { state: 'cooking', percent: 4 } }, null],
  [{ http_code: 200, data: { state: 'queued', percent: '4' } }, null],
  [{ http_code: 404, message: 'This production is unknown.', data: {} }, null],
  [null, null],
])('productionProgressOf(%j) is %j', (answer, progress) => {
  expect(productionProgressOf(answer)).toEqual(progress);
});

it('voicesOf keeps whole voices of a successful answer only', () => {
  const good = { id: 'gmw/de', name: 'German', language: 'de' };
  // A malformed voice costs only itself; a 500 yields no voices even though its data holds a good
  // one.
  expect(voicesOf({ http_code: 200, data: { voices: [good, { id: 'x', name: 3 }, 'y'] } })).toEqual([good]);
  expect(voicesOf({ http_code: 500, data: { voices: [good] } })).toEqual([]);
  expect(voicesOf(null)).toEqual([]);
});
