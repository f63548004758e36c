// What a crash leaves behind: creation claims of an instance that died, and media files no
// record names. Clocks are injected and the heartbeat's timer is faked: nothing here sleeps.
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HEARTBEAT_MS, SILENT_AFTER_MS, creationClaims } from '../src/creation/claims.js';
import { sweepLeftovers } from '../src/creation/leftovers.js';
import type { Database } from '../src/db/query.js';
import { buildApp } from '../src/http/app.js';
import { LEFTOVER_SWEEP_EVERY_MS } from '../src/http/leftoverSweep.js';
import { capabilityName } from '../src/security/secrets.js';
import { fileStore } from '../src/storage/files.js';
import { registerUser, startTestService, type TestService, withTestDb } from '../test-support/helper.js';
import { postCreate } from '../test-support/multipart.js';

/**
 * Times here are in milliseconds. GRACE is one hour, and the sweep cases place file ages on either
 * side of it.
 */
const MINUTE = 60_000;
const GRACE = 60 * MINUTE;
const form = { title: 'Again', description: 'Again.', audio_text: 'I begin again.', cover_code: '' };

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ seedDemo: false });
});
afterAll(() => svc.close());
// Some tests install fake interval timers. Without this reset they would carry over into the next
// test, whose intervals would then never fire by themselves.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the claim row straight from the database, so a test sees what any instance would see. It
 * resolves to undefined when the user holds no claim.
 */
const claimOf = (db: Database, userId: number) =>
  db.get<{ instance_id: string; heartbeat_at: number }>(
    'SELECT instance_id, heartbeat_at FROM creation_claims WHERE user_id = ?',
    [userId],
  );

/**
 * Writes the row a killed instance would leave, without going through creationClaims. Its
 * heartbeat is the present moment, so the claim does not yet count as silent and can only be freed
 * early by its instance id.
 */
async function leaveClaim(userId: number, instanceId: string): Promise<void> {
  await withTestDb(svc, (db) =>
    db.run('INSERT INTO creation_claims (user_id, started_at, instance_id, heartbeat_at) VALUES (?, ?, ?, ?)', [
      userId,
      Date.now(),
      instanceId,
      Date.now(),
    ]),
  );
}

describe('creation claims held by instances', () => {
  it('stay alive while their instance beats, and pass to another within a minute of its death', async () => {
    expect(SILENT_AFTER_MS + HEARTBEAT_MS).toBeLessThanOrEqual(MINUTE);
    // Only the interval functions are faked. Date stays real, so the claims take their time from
    // the injected clock below, and a test has to move that clock and the timers separately.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const u = await registerUser(svc.app);
    await withTestDb(svc, async (db) => {
      let clock = Date.now();
      const now = () => clock;
      // Both keepers share one database handle and one clock. Only instanceId tells them apart, as
      // it would for two processes on one database.
      const a = creationClaims(db, { instanceId: 'a', now });
      const b = creationClaims(db, { instanceId: 'b', now });
      expect(await a.take(u.id)).toBe(true);
      // A long production on A: two minutes of heartbeats keep B out throughout.
      for (let beat = 0; beat < 8; beat++) {
        // The clock moves before the timer fires, because the beat stores what now() answers at
        // that moment. The other way round it would store the previous time, and the wait below
        // would not see the value it expects.
        clock += HEARTBEAT_MS;
        await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
        // The beat's write is asynchronous, so the test waits until the row carries the new time
        // before letting B try.
        await vi.waitFor(async () => expect((await claimOf(db, u.id))?.heartbeat_at).toBe(clock));
        expect(await b.take(u.id)).toBe(false);
      }
      // A is killed: its timer goes with it, its claim stays in the database.
      a.stop();
      // The last beat was stored at the current clock value, so the claim's age is now exactly
      // SILENT_AFTER_MS and B is still refused. One millisecond more and B gets it: the limit
      // itself still counts as alive.
      clock += SILENT_AFTER_MS;
      expect(await b.take(u.id)).toBe(false);
      clock += 1;
      expect(await b.take(u.id)).toBe(true);
      expect(await claimOf(db, u.id)).toMatchObject({ instance_id: 'b' });
      // Whatever A still does, it gives back only what is its own.
      await a.release(u.id);
      // A's release resolves without an error but leaves the row alone, since the claim now
      // carries B's id. If release went by user alone, B's running creation would lose its
      // protection.
      expect(await claimOf(db, u.id)).toMatchObject({ instance_id: 'b' });
      await b.release(u.id);
      expect(await claimOf(db, u.id)).toBeUndefined();
    });
  });

  it('beat only while they hold a claim', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const u = await registerUser(svc.app);
    await withTestDb(svc, async (db) => {
      const a = creationClaims(db, { instanceId: 'idle', now: Date.now });
      // The count covers the faked intervals. Going 0, 1, 0 shows that building the keeper starts
      // no timer, taking a claim starts one and releasing the last claim clears it.
      expect(vi.getTimerCount()).toBe(0);
      await a.take(u.id);
      expect(vi.getTimerCount()).toBe(1);
      await a.release(u.id);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('left by a killed instance are freed at once when it starts again, and no other instance loses its own', async () => {
    const [mine, theirs] = [await registerUser(svc.app), await registerUser(svc.app)];
    await leaveClaim(mine.id, 'restarting');
    await leaveClaim(theirs.id, 'elsewhere');
    // The 429 shows that the claim left behind really blocks its user, so the 200 further down can
    // be put down to the restart.
    expect((await postCreate(svc.app, mine.token, form)).http_code).toBe(429);
    // A second app on the same configuration, and so on the same database, but under the id of the
    // dead instance. Building it is what frees that instance's claims.
    const again = await buildApp(
      { ...svc.config, instanceId: 'restarting' },
      { speech: false, rateLimitNamespace: `test-${randomBytes(6).toString('hex')}-` },
    );
    try {
      // The claim's heartbeat is only moments old, so this succeeds because the id matched and not
      // because the claim went silent. The claim of 'elsewhere', just as fresh, has to survive.
      expect((await postCreate(again, mine.token, form)).http_code).toBe(200);
      expect(await withTestDb(svc, (db) => claimOf(db, theirs.id))).toMatchObject({ instance_id: 'elsewhere' });
    } finally {
      // afterAll closes svc alone, so this app has to be closed here even when an expectation
      // fails.
      await again.close();
    }
  });
});

describe('the leftover sweep', () => {
  // These are functions because svc is assigned in beforeAll, which runs after the body of this
  // describe has been collected.
  const media = () => join(svc.dataDir, 'media');
  const artwork = () => join(svc.dataDir, 'artwork');
  // Read once and used both to date the files and as the sweep's clock, so an age is exact however
  // long the tests take.
  const now = Date.now();

  // Creates a one-byte file and backdates it, since the sweep judges age by the file's own times.
  function put(folder: string, name: string, ageMs: number): string {
    mkdirSync(folder, { recursive: true });
    const path = join(folder, name);
    writeFileSync(path, 'x');
    // utimesSync takes seconds where Date.now gives milliseconds. An age of GRACE + MINUTE becomes
    // 3,660 seconds before now.
    const at = (now - ageMs) / 1000;
    utimesSync(path, at, at);
    return path;
  }

  // Inserts a track whose cover or audio column holds the given name. For a cover, the audio
  // column gets a fresh name with no file behind it, so only the cover is under test.
  async function nameInTrack(file: string, kind: 'audio' | 'cover'): Promise<void> {
    const u = await registerUser(svc.app);
    await withTestDb(svc, (db) =>
      db.run(
        `INSERT INTO subliminals (category_id, creator_id, title, description, audio_text, cover_file, audio_file, is_free, position, created_at)
         VALUES (NULL, ?, 'Kept', 'Kept', 'Kept', ?, ?, 0, 0, ?)`,
        [u.id, kind === 'cover' ? file : '', kind === 'audio' ? file : capabilityName('wav'), now],
      ),
    );
  }

  // A render's name is the cover's full name, extension included, then the size. That prefix is
  // what ties a render to its cover.
  const renders = (cover: string, age: number) => [96, 512].map((size) => put(artwork(), `${cover}-${size}.png`, age));

  it.each([
    {
      what: 'an audio file no record names, past the grace',
      gone: true,
      make: () => [put(media(), capabilityName('wav'), GRACE + MINUTE)],
    },
    {
      what: 'an audio file no record names, within the grace (another instance may be recording it)',
      gone: false,
      make: () => [put(media(), capabilityName('wav'), GRACE - MINUTE)],
    },
    {
      what: 'an audio file a track names, long past the grace',
      gone: false,
      make: async () => {
        const name = capabilityName('wav');
        await nameInTrack(name, 'audio');
        return [put(media(), name, 100 * GRACE)];
      },
    },
    {
      what: 'a cover no record names, with its renders',
      gone: true,
      make: () => {
        const cover = capabilityName('png');
        return [put(media(), cover, 2 * GRACE), ...renders(cover, 2 * GRACE)];
      },
    },
    { what: 'the renders of a cover that is gone', gone: true, make: () => renders(capabilityName('svg'), 2 * GRACE) },
    {
      what: 'the renders of a cover a track names',
      gone: false,
      make: async () => {
        const cover = capabilityName('svg');
        await nameInTrack(cover, 'cover');
        return [put(media(), cover, 2 * GRACE), ...renders(cover, 2 * GRACE)];
      },
    },
    {
      what: 'a temporary of a write that never finished, past the grace',
      gone: true,
      make: () => [put(media(), `.${capabilityName('wav')}.a1b2c3.partial`, 2 * GRACE)],
    },
    {
      what: 'a temporary within the grace',
      gone: false,
      make: () => [put(media(), `.${capabilityName('wav')}.a1b2c3.partial`, MINUTE)],
    },
    {
      what: 'a recording a production left, past the grace',
      gone: true,
      make: () => [put(media(), `.recording-${capabilityName('pcm').slice(0, 32)}.pcm`, 2 * GRACE)],
    },
    {
      what: 'a recording waiting for its production, within the grace',
      gone: false,
      make: () => [put(media(), `.recording-${capabilityName('pcm').slice(0, 32)}.pcm`, MINUTE)],
    },
    {
      what: 'a render still being written, past the grace',
      gone: true,
      make: () => [put(artwork(), `${capabilityName('png')}-192.png.4242.part`, 2 * GRACE)],
    },
  ])('takes $what: $gone', async ({ make, gone }) => {
    const paths = await make();
    const log = { warn: vi.fn() };
    await withTestDb(svc, (db) => sweepLeftovers(db, fileStore(svc.dataDir), { now, graceMs: GRACE, log }));
    for (const path of paths) expect(existsSync(path)).toBe(!gone);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('is safe with two instances sweeping one volume at once', async () => {
    const leftover = put(media(), capabilityName('wav'), 2 * GRACE);
    const kept = capabilityName('wav');
    await nameInTrack(kept, 'audio');
    const keptPath = put(media(), kept, 2 * GRACE);
    const log = { warn: vi.fn() };
    // Two separate connections, so the sweeps share no handle and meet only in the database and on
    // the disk.
    const [one, two] = [svc.openDb(), svc.openDb()];
    try {
      const removed = await Promise.all(
        [one, two].map((db) => sweepLeftovers(db, fileStore(svc.dataDir), { now, graceMs: GRACE, log })),
      );
      // Either sweep may report the file, so the test asks only that no other name was reported.
      // Files kept by the earlier cases are still within the grace or named by a track. The check
      // on the disk below proves the removal.
      expect(removed.flat().every((name) => leftover.endsWith(name))).toBe(true);
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
    expect([existsSync(leftover), existsSync(keptPath)]).toEqual([false, true]);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('runs every quarter of an hour, and forgets creations too old for the daily count', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let clock = Date.now();
    // This test needs a service of its own because the clock is injected at start. The timers are
    // faked before that, so the sweep's interval is created as a fake one.
    const own = await startTestService({ seedDemo: false }, { now: () => clock });
    try {
      const u = await registerUser(own.app);
      const db = own.openDb();
      try {
        // One creation lies 25 hours back, outside a day, and the other a minute back. Only the
        // second should remain.
        for (const ago of [25 * 60 * MINUTE, MINUTE]) {
          await db.run('INSERT INTO creations_made (user_id, made_at) VALUES (?, ?)', [u.id, clock - ago]);
        }
        const leftover = join(own.dataDir, 'media', capabilityName('wav'));
        writeFileSync(leftover, 'x'); // made now: within the grace at the sweep at start
        // Moves the service's clock, not the file's time: the file is now a minute past the
        // configured grace. Advancing the timers then sets off the sweep.
        clock += own.config.leftoverGraceMs + MINUTE;
        await vi.advanceTimersByTimeAsync(LEFTOVER_SWEEP_EVERY_MS);
        await vi.waitFor(() => expect(existsSync(leftover)).toBe(false));
        const made = await db.all<{ made_at: number }>('SELECT made_at FROM creations_made WHERE user_id = ?', [u.id]);
        expect(made).toHaveLength(1);
      } finally {
        await db.close();
      }
    } finally {
      await own.close();
    }
  });
});
