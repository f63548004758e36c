// The night plan over HTTP: an empty plan until one is saved, kept per account, checked whole
// (a refusal stores nothing), only for tracks the user may play, and gone with the account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, registerUser, startTestService, type TestService } from '../test-support/helper.js';
import { addCreation } from '../test-support/fixtures.js';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

const get = (token: string) => call(svc.app, 'GET', '/api/v1/night-plan', { token });
const put = (token: string, body: Record<string, unknown>) => call(svc.app, 'PUT', '/api/v1/night-plan', { token, body });

const plan = {
  steps: [
    { subliminal_id: 1, until: '23:30' },
    { subliminal_id: 2, minutes: 420 },
  ],
  crossfade_seconds: 30,
  wake: { subliminal_id: 1, at: '06:30', ramp_minutes: 15 },
};
const step = (minutes: number) => ({ subliminal_id: 1, minutes });

describe('GET and PUT api/v1/night-plan', () => {
  it('answers an empty plan until one is saved, then the saved one, for its account only', async () => {
    const [u, other] = [await registerUser(svc.app), await registerUser(svc.app)];
    const empty = { steps: [], crossfade_seconds: 0, wake: null };
    expect(await get(u.token)).toMatchObject({ status: 200, http_code: 200, data: empty });
    expect(await put(u.token, plan)).toMatchObject({ http_code: 200, message: 'Night plan saved', data: plan });
    expect((await get(u.token)).data).toEqual(plan);
    expect((await get(other.token)).data).toEqual(empty);
  });

  it('replaces the plan whole, and takes the bounds at both ends', async () => {
    const u = await registerUser(svc.app);
    await put(u.token, plan);
    const edges = { steps: [...Array(7).fill(step(1)), step(720)], crossfade_seconds: 60, wake: null };
    expect((await put(u.token, edges)).http_code).toBe(200);
    expect((await get(u.token)).data).toEqual(edges);
    const quiet = { steps: [step(30)], crossfade_seconds: 0, wake: { subliminal_id: 2, at: '00:00', ramp_minutes: 30 } };
    expect((await put(u.token, quiet)).data).toEqual(quiet);
  });

  it('takes the user’s own creation and refuses another user’s', async () => {
    const [u, other] = [await registerUser(svc.app), await registerUser(svc.app)];
    const mine = await addCreation(svc, u.id, 'Mine');
    const theirs = await addCreation(svc, other.id, 'Theirs');
    expect((await put(u.token, { ...plan, steps: [{ subliminal_id: mine, minutes: 60 }] })).http_code).toBe(200);
    expect(await put(u.token, { ...plan, steps: [step(10), { subliminal_id: theirs, minutes: 60 }] })).toMatchObject({
      http_code: 422,
      message: 'Step 2 is for a subliminal you cannot play, or that is gone.',
    });
    expect(await put(u.token, { ...plan, wake: { ...plan.wake, subliminal_id: theirs } })).toMatchObject({
      http_code: 422,
      message: 'The wake-up is for a subliminal you cannot play, or that is gone.',
    });
    expect((await get(u.token)).data.steps).toEqual([{ subliminal_id: mine, minutes: 60 }]);
  });

  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['nine steps', { ...plan, steps: Array(9).fill(step(10)) }, /at most 8 steps; this one has 9/],
    ['no minutes', { ...plan, steps: [step(0)] }, /Step 1: the minutes must be a whole number from 1 to 720/],
    ['too many minutes', { ...plan, steps: [step(10), step(721)] }, /Step 2: the minutes must be a whole number from 1 to 720/],
    ['part of a minute', { ...plan, steps: [step(1.5)] }, /"steps\.0\.minutes" must be a whole number/],
    ['both minutes and a time', { ...plan, steps: [{ subliminal_id: 1, minutes: 5, until: '23:00' }] }, /not both/],
    ['neither minutes nor a time', { ...plan, steps: [{ subliminal_id: 1 }] }, /Step 1 needs the minutes to play or the time/],
    ['a time past midnight', { ...plan, steps: [{ subliminal_id: 1, until: '24:00' }] }, /"24:00" is not a time of day/],
    ['a time without its zero', { ...plan, steps: [{ subliminal_id: 1, until: '7:30' }] }, /"7:30" is not a time of day/],
    ['a track that does not exist', { ...plan, steps: [{ subliminal_id: 99999, minutes: 5 }] }, /Step 1 is for a subliminal/],
    ['a negative crossfade', { ...plan, crossfade_seconds: -1 }, /crossfade must be a whole number of seconds from 0 to 60/],
    ['a long crossfade', { ...plan, crossfade_seconds: 61 }, /crossfade must be a whole number of seconds from 0 to 60/],
    [
      'a wake-up without a rise',
      { ...plan, wake: { ...plan.wake, ramp_minutes: 0 } },
      /rise must be a whole number of minutes from 1 to 30/,
    ],
    ['a long rise', { ...plan, wake: { ...plan.wake, ramp_minutes: 31 } }, /rise must be a whole number of minutes from 1 to 30/],
    ['a wake-up at no time', { ...plan, wake: { ...plan.wake, at: '6h30' } }, /wake-up time "6h30" is not a time of day/],
    ['no steps list', { crossfade_seconds: 0, wake: null }, /"steps" is required/],
    ['no word on the wake-up', { steps: [], crossfade_seconds: 0 }, /"wake" is required/],
  ];
  it.each(refusals)('refuses %s with 422 and a sentence, keeping the stored plan', async (_label, body, message) => {
    const u = await registerUser(svc.app);
    await put(u.token, plan);
    expect(await put(u.token, body)).toMatchObject({
      status: 422,
      http_code: 422,
      message: expect.stringMatching(message),
      data: {},
    });
    expect((await get(u.token)).data).toEqual(plan);
  });

  it('needs a session', async () => {
    expect((await get('')).http_code).toBe(401);
    expect((await put('', plan)).http_code).toBe(401);
  });

  it('goes with the account', async () => {
    const u = await registerUser(svc.app);
    await put(u.token, plan);
    expect((await call(svc.app, 'DELETE', '/api/v1/account-delete', { token: u.token })).http_code).toBe(200);
    const db = svc.openDb();
    try {
      expect(await db.get('SELECT user_id FROM night_plans WHERE user_id = ?', [u.id])).toBeUndefined();
    } finally {
      await db.close();
    }
  });
});
