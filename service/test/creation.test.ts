/*
 * Posts creations to a test service and checks both the answer and what stays behind in the
 * creation records and the media directory. The first block shares one service with speech, a
 * single worker and no queue, so its tests see what earlier ones left and compare counts taken
 * before a request with counts taken after. The second block starts a service of its own with a 30
 * ms production limit and can therefore expect an empty store outright. Each test registers new
 * users, so the claims and library list of one test do not reach another.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { decodeWav } from '../src/audio/wav.js';
import { holdNextProduction } from '../test-support/held.js';
import { call, creationCount, registerUser, startTestService, type TestService } from '../test-support/helper.js';
import { pictures, postCreate, type CreateForm } from '../test-support/multipart.js';
import { composeLikeTheApp } from '../test-support/texts.js';

const studio = loadConfig({}).studio;
const short = composeLikeTheApp('I am calm.', 120);
/**
 * `extra` is spread last, so `title: undefined` replaces the default title; the missing title case
 * is made that way.
 */
const form = (extra: CreateForm = {}): CreateForm => ({
  title: 'Calm',
  description: 'I am calm.',
  audio_text: short,
  cover_code: '',
  ...extra,
});

const mediaFiles = (svc: TestService) => readdirSync(join(svc.dataDir, 'media'));
// Each creation speaks its text in a worker that starts on the first one: seconds on a loaded machine.
describe('creating a subliminal', { timeout: 30_000 }, () => {
  let svc: TestService;
  beforeAll(async () => {
    // With one worker and a queue limit of 0, a second production that arrives while one runs has
    // nowhere to wait. The busy test below depends on it.
    svc = await startTestService({ seedDemo: false, studio: { ...studio, workers: 1, queueLimit: 0 } }, { speech: true });
  });
  afterAll(() => svc.close());

  it.each([
    ['with a PNG cover', pictures.png, 'png'],
    ['with a WebP cover', pictures.webp, 'webp'],
    ['without a cover', null, null],
  ])('makes a listenable track %s and lists it in the library', async (_, cover, ext) => {
    const u = await registerUser(svc.app);
    // The file name says JPEG; the bytes decide.
    const r = await postCreate(svc.app, u.token, form(cover ? { cover: { bytes: cover, name: 'holiday.jpg' } } : {}));
    expect(r).toMatchObject({ status: 200, http_code: 200 });
    const track = r.data.subliminal;
    expect(track).toMatchObject({ title: 'Calm', description: 'I am calm.', creator_id: u.id, wishlist: false });
    // Both covers are sent under the name holiday.jpg, so a service that went by the name would
    // produce jpg here.
    if (ext) expect(track.cover_path).toMatch(new RegExp(`/media/[0-9a-f]{32}\\.${ext}$`));
    else expect(track.cover_path).toBe('');
    // `inject` needs just the path. `new URL` with a base takes a bare path as well as a full
    // address, and the host is never contacted.
    const audio = await svc.app.inject({ method: 'GET', url: new URL(track.audio_path, 'http://orvanthe.test').pathname });
    const wav = decodeWav(audio.rawPayload);
    expect(wav.samples.length / wav.sampleRate).toBeGreaterThan(6 + 3);
    const all = await call(svc.app, 'GET', '/api/v1/subliminals-library?wishlist=false&buy=false&my=true', { token: u.token });
    // One id and no other: the user is new and has made a single track.
    expect(all.data.subliminals.map((s: { id: number }) => s.id)).toEqual([track.id]);
  });

  it('takes 4 500 units of speech, while the service goes on answering other requests', async () => {
    const u = await registerUser(svc.app);
    // Must be set up before the request goes out, since it holds the next production.
    const held = holdNextProduction(svc.app.studio);
    const answered: string[] = [];
    const creating = postCreate(svc.app, u.token, form({ audio_text: composeLikeTheApp('I sleep deeply and wake up rested.') }));
    // Attached before `await creating` below, so this push runs before the test goes on and
    // 'creation' is in the list when the order is compared.
    void creating.then(() => answered.push('creation'));
    await held.started;
    // The production is under way and its answer held: other requests do not wait for it. How
    // long the loop may stall meanwhile is a figure for bench/production.ts.
    expect((await call(svc.app, 'GET', '/api/v1/categories')).http_code).toBe(200);
    answered.push('categories');
    const mine = await call(svc.app, 'GET', '/api/v1/subliminals-library?wishlist=false&buy=false&my=true', { token: u.token });
    expect(mine.data.subliminals).toEqual([]);
    answered.push('library');
    // Had either request above waited for the creation, the test would have hung before reaching
    // this line.
    held.release();
    const created = await creating;
    expect(created.http_code).toBe(200);
    expect(answered).toEqual(['categories', 'library', 'creation']);
    const audio = await svc.app.inject({
      method: 'GET',
      url: new URL(created.data.subliminal.audio_path, 'http://o.test').pathname,
    });
    const wav = decodeWav(audio.rawPayload);
    expect(wav.samples.length / wav.sampleRate).toBeGreaterThan(60);
  });

  const emoji = '\u{1F60C}'; // two UTF-16 units
  // The limit is 4 500 UTF-16 units. 4 499 letters and one emoji make 4 501 units but 4 500 code
  // points, so a check that counted code points would let that text through, and the 2 251 emoji
  // as well. The oversized cover begins with the JPEG picture, so it is the size that earns 413.
  it.each([
    ['no token', null, form(), 401],
    ['4 501 units', 'token', form({ audio_text: 'a'.repeat(4501) }), 422],
    ['4 501 units with a surrogate pair at the end', 'token', form({ audio_text: 'a'.repeat(4499) + emoji }), 422],
    ['2 251 emoji (4 502 units, 2 251 code points)', 'token', form({ audio_text: emoji.repeat(2251) }), 422],
    ['an empty affirmation text', 'token', form({ audio_text: '' }), 422],
    ['no title', 'token', form({ title: undefined }), 422],
    [
      'a cover that is not a picture',
      'token',
      form({ cover: { bytes: Buffer.from('<svg onload="x()"/>'), name: 'cover.png' } }),
      422,
    ],
    [
      'a cover over 5 MB',
      'token',
      form({ cover: { bytes: Buffer.concat([pictures.jpg, Buffer.alloc(5 * 1024 * 1024)]), name: 'big.jpg' } }),
      413,
    ],
  ] as const)('refuses %s, leaving no record and no file', async (_, auth, body, code) => {
    const u = await registerUser(svc.app);
    // Earlier tests on this service have left tracks, so the comparison is with the state just
    // before the request and not with zero.
    const before = await creationCount(svc);
    const files = mediaFiles(svc).length;
    const r = await postCreate(svc.app, auth ? u.token : null, body);
    expect(r).toMatchObject({ status: code, http_code: code });
    expect(r.message).not.toBe('');
    expect(await creationCount(svc)).toBe(before);
    expect(mediaFiles(svc)).toHaveLength(files);
  });

  it('answers busy with Retry-After when the queue is full, and one creation at a time per user', async () => {
    const [a, b] = [await registerUser(svc.app), await registerUser(svc.app)];
    const long = form({ audio_text: composeLikeTheApp('I am strong.', 1500) });
    const answers = await Promise.all([
      postCreate(svc.app, a.token, long),
      postCreate(svc.app, a.token, long),
      postCreate(svc.app, b.token, long),
    ]);
    // Which request wins is not fixed, so the codes are sorted. The 429 goes to a user's second
    // creation at once, the 503 to a request that found the only worker taken and no place to
    // wait.
    expect(answers.map((r) => r.http_code).sort()).toEqual([200, 429, 503]);
    const busy = answers.find((r) => r.http_code === 503)!;
    expect(Number(busy.headers['retry-after'])).toBeGreaterThan(0);
    expect(busy.message).toMatch(/try again/i);
  });

  it('lets a user create again once a claim left by an instance that died is stale', async () => {
    const u = await registerUser(svc.app);
    const db = svc.openDb();
    try {
      // A claim of another instance with a fresh heartbeat counts as live, so the first attempt
      // below is refused.
      await db.run('INSERT INTO creation_claims (user_id, started_at, instance_id, heartbeat_at) VALUES (?, ?, ?, ?)', [
        u.id,
        Date.now(),
        'gone',
        Date.now(),
      ]);
      expect((await postCreate(svc.app, u.token, form())).http_code).toBe(429);
      // Only the heartbeat moves back, by 46 s. `started_at` stays recent, so it is the age of the
      // heartbeat that makes a claim stale.
      await db.run('UPDATE creation_claims SET heartbeat_at = ? WHERE user_id = ?', [Date.now() - 46_000, u.id]);
      expect((await postCreate(svc.app, u.token, form())).http_code).toBe(200);
      expect(await db.get('SELECT user_id FROM creation_claims WHERE user_id = ?', [u.id])).toBeUndefined();
    } finally {
      await db.close();
    }
  });
});

describe('a production that runs too long', () => {
  let svc: TestService;
  beforeAll(async () => {
    // 30 ms run out before a spoken track can be made.
    svc = await startTestService({ seedDemo: false, studio: { ...studio, workers: 1, timeoutMs: 30 } }, { speech: true });
  });
  afterAll(() => svc.close());

  it('ends its worker and reports failure, with no file under a final name and no record', async () => {
    const u = await registerUser(svc.app);
    const r = await postCreate(
      svc.app,
      u.token,
      form({ audio_text: composeLikeTheApp('I am patient.'), cover: { bytes: pictures.png, name: 'c.png' } }),
    );
    expect(r).toMatchObject({ status: 500, http_code: 500 });
    expect(r.message).toMatch(/could not make/i);
    // Zero and an empty directory can be asked for because this service has no demo data and makes
    // no track that succeeds. The cover sent along must not stay either.
    expect(await creationCount(svc)).toBe(0);
    expect(mediaFiles(svc)).toEqual([]);
  });
});
