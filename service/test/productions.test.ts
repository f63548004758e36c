// Following a creation by its production id: the owner sees it rise to done, others see nothing.
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { call, registerUser, startTestService, type TestService } from '../test-support/helper.js';
import { postCreate, type CreateForm } from '../test-support/multipart.js';
import { composeLikeTheApp } from '../test-support/texts.js';

/**
 * Spread beneath each studio override below, so a test changes only the worker count or the time
 * limit and keeps the other defaults.
 */
const studio = loadConfig({}).studio;
const form = (extra: CreateForm = {}): CreateForm => ({
  title: 'Calm',
  description: 'I am calm.',
  audio_text: composeLikeTheApp('I am calm.', 300),
  cover_code: '',
  ...extra,
});
const progressOf = (svc: TestService, token: string, id: string) => call(svc.app, 'GET', `/api/v1/productions/${id}`, { token });

describe('production progress', { timeout: 60_000 }, () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ seedDemo: false, studio: { ...studio, workers: 1 } }, { speech: true });
  });
  afterAll(() => svc.close());

  it('rises through the stages to done for its owner while the creation waits', async () => {
    const u = await registerUser(svc.app);
    const id = randomUUID();
    // Left un-awaited on purpose: the request stays open until the track is made, and the loop
    // below polls during that time.
    const creating = postCreate(svc.app, u.token, form({ production_id: id, length_minutes: '20' }));
    let finished = false;
    // finally runs on rejection as well as on success, so the polling loop ends whichever way the
    // creation goes.
    void creating.finally(() => (finished = true));
    const seen: { state: string; percent: number }[] = [];
    while (!finished) {
      const r = await progressOf(svc, u.token, id);
      // A poll can arrive before the service knows the id. Such an answer is not 200 and is
      // skipped, so seen holds real progress only.
      if (r.http_code === 200) seen.push(r.data as { state: string; percent: number });
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect((await creating).http_code).toBe(200);
    // Asked once more after the creation has returned, because the last poll in the loop may have
    // come just before the state turned to done.
    const end = await progressOf(svc, u.token, id);
    expect(end).toMatchObject({ status: 200, http_code: 200, data: { state: 'done', percent: 100 } });
    const percents = seen.map((s) => s.percent);
    // sort works in place, so it is given a copy; otherwise the array would be compared with
    // itself and the check would pass in any order. The comparator keeps the order numeric, as the
    // default one compares text and puts 100 before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(new Set(seen.map((s) => s.state))).toContain('mixing');
    // At least four different percentages must be seen, so a jump from 0 straight to 100 does not
    // pass as progress.
    expect(new Set(percents).size).toBeGreaterThan(3);
    const order = ['queued', 'speaking', 'mixing', 'writing', 'done'];
    // Turns each state into its place in order. Polls may miss a stage, so ranks such as 0, 2, 2,
    // 4 pass, while 2, 1 (mixing, then speaking) fails. A state that is not listed gives -1, which
    // the next check refuses.
    const ranks = seen.map((s) => order.indexOf(s.state));
    expect(ranks.every((r) => r >= 0)).toBe(true);
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
  });

  // The boolean says whether an owner first makes a track under the id. The id comes from a
  // function, so it is drawn when the test runs.
  it.each([
    ['another user', true, () => randomUUID()],
    ['an unknown id', false, () => randomUUID()],
    ['an id that is no UUID', false, () => 'not-a-uuid'],
  ])('answers %s as unknown', async (_, someoneElse, makeId) => {
    const [owner, other] = [await registerUser(svc.app), await registerUser(svc.app)];
    const id = makeId();
    if (someoneElse) expect((await postCreate(svc.app, owner.token, form({ production_id: id }))).http_code).toBe(200);
    const r = await progressOf(svc, other.token, id);
    expect(r).toMatchObject({ status: 404, http_code: 404 });
    expect(r.message).not.toBe('');
    // The same id does answer its owner, so the 404 above came from who was asking and not from a
    // missing production.
    if (someoneElse) expect((await progressOf(svc, owner.token, id)).data).toEqual({ state: 'done', percent: 100 });
  });

  it('needs a session', async () => {
    // With a session an unknown id gets 404, as tested above; 401 here shows that the session is
    // checked first.
    expect((await progressOf(svc, '', randomUUID())).http_code).toBe(401);
  });

  it('says failed when the production fails, and leaves no record and no file', async () => {
    // Uses a service of its own, since a 30 ms limit, far too short for a thirty-minute track,
    // would break the other tests on the shared one.
    const broken = await startTestService(
      { seedDemo: false, studio: { ...studio, workers: 1, timeoutMs: 30 } },
      { speech: true },
    );
    try {
      const u = await registerUser(broken.app);
      const id = randomUUID();
      const r = await postCreate(broken.app, u.token, form({ production_id: id, length_minutes: '30' }));
      expect(r.http_code).toBe(500);
      expect((await progressOf(broken, u.token, id)).data).toMatchObject({ state: 'failed' });
      // The folder can be compared with an empty list because this service has no demo tracks and
      // has received only this one creation.
      expect(readdirSync(join(broken.dataDir, 'media'))).toEqual([]);
    } finally {
      await broken.close();
    }
  });

  it('answers the same track when a production is sent again, and refuses another user its id', async () => {
    const [owner, other] = [await registerUser(svc.app), await registerUser(svc.app)];
    const id = randomUUID();
    const first = await postCreate(svc.app, owner.token, form({ production_id: id }));
    // The same UUID in capitals must count as the same production; compared letter by letter it
    // would look new and make a second track.
    const again = await postCreate(svc.app, owner.token, form({ production_id: id.toUpperCase() }));
    expect(again.data.subliminal.id).toBe(first.data.subliminal.id);
    const taken = await postCreate(svc.app, other.token, form({ production_id: id }));
    expect(taken).toMatchObject({ status: 409, http_code: 409 });
    const db = svc.openDb();
    try {
      expect((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM subliminals WHERE production_id = ?', [id]))!.n).toBe(1);
    } finally {
      await db.close();
    }
  });

  it('refuses a production id that is no UUID, before anything is made', async () => {
    const u = await registerUser(svc.app);
    const r = await postCreate(svc.app, u.token, form({ production_id: 'abc' }));
    expect(r).toMatchObject({ status: 422, http_code: 422 });
    expect(r.message).toMatch(/production_id/);
  });
});
