// What one account may make (creations a day, bytes kept), and an account deleted while its
// creation runs: each refused with the envelope and a sentence, leaving no record and no file.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/config.js';
import { creationClaims } from '../src/creation/claims.js';
import { creator } from '../src/creation/creator.js';
import { creationQuota, sizeText, waitText } from '../src/creation/quota.js';
import { fileStore } from '../src/storage/files.js';
import { capabilityName } from '../src/security/secrets.js';
import { call, registerUser, startTestService, type TestService, withTestDb } from '../test-support/helper.js';
import { postCreate, type CreateForm } from '../test-support/multipart.js';

const MiB = 1024 * 1024;
const HOUR = 60 * 60_000;
const form: CreateForm = { title: 'Calm', description: 'I am calm.', audio_text: 'I am calm. '.repeat(10), cover_code: '' };

let svc: TestService;
/**
 * The service reads its time through a function that returns this variable, so a test moves the
 * day on by adding to it. The change lasts for the tests that follow, which is why the helpers
 * date their rows from `clock` and not from `Date.now()`.
 */
let clock = Date.now();
beforeAll(async () => {
  svc = await startTestService({ seedDemo: false, creationLimits: { perDay: 2, mediaBytes: 4 * MiB } }, { now: () => clock });
});
afterAll(() => svc.close());
// The service is shared, so a replaced `produce` must be put back even when the test that replaced
// it fails.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Sorted, so that two listings can be compared name by name and not just by number.
 */
const mediaFiles = () => readdirSync(join(svc.dataDir, 'media')).sort();
const ownTracks = (userId: number) =>
  withTestDb(
    svc,
    async (db) => (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM subliminals WHERE creator_id = ?', [userId]))!.n,
  );

/** An own track of `bytes` made before this test, as an older creation would have left it. */
async function keptTrack(userId: number, bytes: number): Promise<void> {
  const audio = capabilityName('wav');
  // The row below states no size, so the file itself must have the length that the quota is to
  // count.
  writeFileSync(join(svc.dataDir, 'media', audio), Buffer.alloc(bytes));
  // Nothing is added to `creations_made`, so a kept track weighs on the bytes but not on the count
  // of the day.
  await withTestDb(svc, (db) =>
    db.run(
      `INSERT INTO subliminals (category_id, creator_id, title, description, audio_text, cover_file, audio_file, is_free, position, created_at)
       VALUES (NULL, ?, 'Old', 'Old', 'Old', '', ?, 0, 0, ?)`,
      [userId, audio, clock],
    ),
  );
}

/**
 * The counterpart of `keptTrack`: it fills the count of the day without any track or file behind
 * it.
 */
async function madeAgo(userId: number, ...agoMs: number[]): Promise<void> {
  await withTestDb(svc, async (db) => {
    for (const ago of agoMs) await db.run('INSERT INTO creations_made (user_id, made_at) VALUES (?, ?)', [userId, clock - ago]);
  });
}

describe('creation quotas, two a day and 4 MiB per account', () => {
  it.each([
    {
      when: 'two made in the last day',
      // A place comes free when the older creation is 24 hours old: 24 - 2 = 22 hours from now.
      before: (id: number) => madeAgo(id, HOUR, 2 * HOUR),
      code: 429,
      message: /^You have reached the limit of 2 subliminals a day\. You can make the next one in 22 hours\.$/,
    },
    {
      when: 'two made, the older a minute short of a day ago',
      // 60 000 ms are left for the older one. It is inserted first here and second in the case
      // above, so the order of the rows must not matter.
      before: (id: number) => madeAgo(id, 24 * HOUR - 60_000, HOUR),
      code: 429,
      message: /next one in 1 minute\.$/,
    },
    {
      when: 'one made today and one just over a day ago',
      // One millisecond past 24 hours no longer counts, which leaves one of the two places free.
      before: (id: number) => madeAgo(id, HOUR, 24 * HOUR + 1),
      code: 200,
      message: /Created/,
    },
    {
      when: 'own media of 4 MiB already',
      // Exactly at the limit is already refused.
      before: (id: number) => keptTrack(id, 4 * MiB),
      code: 507,
      message: /^Your subliminals already take 4 MiB, and one account may keep at most 4 MiB\. Delete some/,
    },
    {
      when: 'own media of 6.5 MiB, kept from before the limit was lowered',
      // The sentence must give the real total, not one capped at the limit.
      before: (id: number) => keptTrack(id, 6.5 * MiB),
      code: 507,
      message: /^Your subliminals already take 6\.5 MiB, and one account may keep at most 4 MiB\./,
    },
    {
      when: 'own media the new track would take past 4 MiB',
      // Still under the limit, but with 10 bytes of room even a 44-byte WAV header does not fit.
      // The new track has to be weighed too, and the sentence differs from the one for a full
      // account.
      before: (id: number) => keptTrack(id, 4 * MiB - 10),
      code: 507,
      message: /^This subliminal would take your subliminals past 4 MiB/,
    },
    {
      when: 'own media of 3 MiB, with room for one more',
      // The new track has to fit into the remaining 1 MiB.
      before: (id: number) => keptTrack(id, 3 * MiB),
      code: 200,
      message: /Created/,
    },
  ])('with $when answers $code', async ({ before, code, message }) => {
    const u = await registerUser(svc.app);
    await before(u.id);
    // Read after `before` has run, so the kept track belongs to the state that a refusal must
    // leave unchanged.
    const tracks = await ownTracks(u.id);
    const files = mediaFiles();
    const r = await postCreate(svc.app, u.token, form);
    expect(r).toMatchObject({ status: code, http_code: code });
    expect(r.message).toMatch(message);
    if (code !== 200) {
      expect(await ownTracks(u.id)).toBe(tracks);
      expect(mediaFiles()).toEqual(files);
    }
    // Refused or not, the claim is given back.
    expect(await withTestDb(svc, (db) => db.get('SELECT 1 FROM creation_claims WHERE user_id = ?', [u.id]))).toBeUndefined();
  });

  it('counts a creation that was deleted, and gives the day back once it has passed', async () => {
    const u = await registerUser(svc.app);
    const ids: number[] = [];
    for (let i = 0; i < 2; i++) {
      const r = await postCreate(svc.app, u.token, form);
      expect(r.http_code).toBe(200);
      ids.push(r.data.subliminal.id as number);
    }
    for (const id of ids)
      expect((await call(svc.app, 'DELETE', `/api/v1/subliminals/${id}`, { token: u.token })).http_code).toBe(200);
    // The user has no track left by now, so the refusal can only come from the count of creations
    // made.
    expect((await postCreate(svc.app, u.token, form)).http_code).toBe(429);
    // `clock` stood still during both creations, so this one step takes both of them out of the
    // last 24 hours.
    clock += 24 * HOUR + 1;
    expect((await postCreate(svc.app, u.token, form)).http_code).toBe(200);
  });
});

describe('the sentences of the quotas', () => {
  // 1.5 times 1 024 MiB is written in GiB, 500 MiB is not. At most one decimal is kept, so 0.25
  // becomes 0.3.
  it.each([
    [2 * 1024 * MiB, '2 GiB'],
    [1.5 * 1024 * MiB, '1.5 GiB'],
    [500 * MiB, '500 MiB'],
    [0.25 * MiB, '0.3 MiB'],
  ])('write %i bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  // Waits are rounded up, so nobody who returns at the time given comes too early. Exactly 90
  // minutes stay in minutes; one millisecond more is written in hours and becomes 2.
  it.each([
    [1, '1 minute'],
    [59_999, '1 minute'],
    [90 * 60_000, '90 minutes'],
    [90 * 60_000 + 1, '2 hours'],
    [24 * HOUR, '24 hours'],
  ])('write a wait of %i ms as %s', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

describe('an account deleted while its creation runs', () => {
  it('gets a clean refusal once its audio is made, and leaves no record and no file', async () => {
    const u = await registerUser(svc.app);
    const files = mediaFiles();
    // Taken before the spy goes in, so the replacement can still call the real production.
    const produce = svc.app.studio.produce.bind(svc.app.studio);
    // Places the deletion after the audio is made and before the creation gets it back, when the
    // track has yet to be recorded.
    vi.spyOn(svc.app.studio, 'produce').mockImplementation(async (...args) => {
      const wav = await produce(...args);
      // The owner deletes the account on another device meanwhile.
      expect((await call(svc.app, 'DELETE', '/api/v1/account-delete', { token: u.token })).http_code).toBe(200);
      return wav;
    });
    const r = await postCreate(svc.app, u.token, form);
    expect(r).toMatchObject({
      status: 401,
      http_code: 401,
      message: 'Your account has been deleted, so this subliminal was not kept.',
    });
    expect(await ownTracks(u.id)).toBe(0);
    expect(mediaFiles()).toEqual(files);
  });

  it('gets the same refusal when the account is gone before its claim is taken', async () => {
    const u = await registerUser(svc.app);
    expect((await call(svc.app, 'DELETE', '/api/v1/account-delete', { token: u.token })).http_code).toBe(200);
    await withTestDb(svc, async (db) => {
      // The default limits, not the tight ones of the shared service; the refusal expected here is
      // about the account.
      const limits = loadConfig({}).creationLimits;
      const files = fileStore(svc.dataDir);
      // Called directly with the id of the deleted user, so no token check comes before the
      // creator's own handling.
      const make = creator(db, {
        studio: svc.app.studio,
        files,
        marginDb: 30,
        now: () => clock,
        claims: creationClaims(db, { instanceId: 'elsewhere', now: () => clock }),
        quota: creationQuota(db, files, limits, () => clock),
      });
      const input = { title: 'Late', description: 'Late', audioText: 'I am late.', cover: null };
      // Without a route in between, the refusal arrives as a rejection that carries the same code
      // as the answer in the test above.
      await expect(make.create(u.id, input)).rejects.toMatchObject({ code: 401, message: /account has been deleted/ });
    });
  });
});
