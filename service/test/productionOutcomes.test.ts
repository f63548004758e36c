// A production ends once: stored, or given up on by its request, whichever comes first; the
// other side then keeps to it. Charged once per stored track, and its id is one account's,
// whatever the case of its letters.
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductionRefused } from '../src/audio/pool.js';
import { loadConfig } from '../src/config.js';
import { creationClaims } from '../src/creation/claims.js';
import { creator, type Creator } from '../src/creation/creator.js';
import { productionLine, type Producer, type ProductionOrder } from '../src/creation/production.js';
import { memoryProgressBoard } from '../src/creation/progress.js';
import { creationQuota } from '../src/creation/quota.js';
import type { Database } from '../src/db/query.js';
import { fileStore } from '../src/storage/files.js';
import { holdNextProduction } from '../test-support/held.js';
import { call, creationCount, registerUser, startTestService, type TestService } from '../test-support/helper.js';
import { pictures, postCreate, type CreateForm } from '../test-support/multipart.js';

const studio = loadConfig({}).studio;
const form = (extra: CreateForm = {}): CreateForm => ({
  title: 'Calm',
  description: 'I am calm.',
  audio_text: 'I am calm.',
  cover_code: '',
  ...extra,
});
const input = {
  title: 'Calm',
  description: 'I am calm.',
  audioText: 'I am calm.',
  cover: { bytes: pictures.png, kind: 'png' as const },
};

describe('the outcome of a production', { timeout: 30_000 }, () => {
  let svc: TestService;
  let db: Database;
  const warnings: string[] = [];
  beforeAll(async () => {
    svc = await startTestService({ seedDemo: false, studio: { ...studio, workers: 2 } });
    db = svc.openDb();
  });
  afterAll(async () => {
    await db.close();
    await svc.close();
  });

  const charged = async (userId: number) =>
    Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM creations_made WHERE user_id = ?', [userId]))!.n);
  const mediaFiles = () => readdirSync(join(svc.dataDir, 'media'));
  const parts = () => {
    const files = fileStore(svc.dataDir);
    const quota = creationQuota(db, files, svc.config.creationLimits, Date.now);
    const board = memoryProgressBoard();
    const log = { warn: (_: object, msg: string) => void warnings.push(msg) };
    const line = productionLine(db, { studio: svc.app.studio, files, board, now: Date.now, quota, log });
    const claims = creationClaims(db, { instanceId: `outcomes-${randomUUID()}`, now: Date.now });
    const make = (produce: Producer): Creator =>
      creator(db, { studio: svc.app.studio, files, board, produce, marginDb: studio.marginDb, now: Date.now, claims, quota });
    return { line, make, board };
  };

  it('is failed for good when the request gives up first: the worker that finishes later stores nothing', async () => {
    const u = await registerUser(svc.app);
    const { line, make, board } = parts();
    const productionId = randomUUID();
    const [records, files] = [await creationCount(svc), mediaFiles()];
    const held = holdNextProduction(svc.app.studio);
    let late: Promise<number> | undefined;
    const creating = make((order) => {
      late = line(order);
      late.catch(() => undefined);
      // The request's wait ends (a timeout, a job failed by stalls) while its worker goes on.
      return held.started.then(() => Promise.reject(new Error('the wait ended')));
    }).create(u.id, { ...input, productionId });
    await expect(creating).rejects.toThrow('the wait ended');
    held.release();
    await expect(late).rejects.toBeInstanceOf(ProductionRefused);
    expect(warnings).toContain('production ended before its track was stored; not kept');
    // Its progress stays at the end the request reported, whatever the late worker said after.
    expect(await board.read(productionId)).toMatchObject({ state: 'failed' });
    expect(await creationCount(svc)).toBe(records);
    expect(await charged(u.id)).toBe(0);
    // Neither the cover nor the late worker's track is left, and the account may create again.
    expect(mediaFiles()).toEqual(files);
    expect(await db.get('SELECT user_id FROM creation_claims WHERE user_id = ?', [u.id])).toBeUndefined();
  });

  it('is the stored track when the worker stores before the request gives up', async () => {
    const u = await registerUser(svc.app);
    const { line, make } = parts();
    const id = await make(async (order) => {
      await line(order);
      throw new Error('the end was lost with Redis');
    }).create(u.id, input);
    expect(await db.get('SELECT creator_id FROM subliminals WHERE id = ?', [id])).toEqual({ creator_id: u.id });
    expect(await charged(u.id)).toBe(1);
  });

  it.each([
    ['one after the other', async (run: () => Promise<number>) => [await run(), await run()]],
    ['at once', (run: () => Promise<number>) => Promise.all([run(), run()])],
  ])('is stored and charged once when two workers make the same job %s', async (_, twice) => {
    const u = await registerUser(svc.app);
    const { line } = parts();
    const before = await creationCount(svc);
    const order: ProductionOrder = {
      productionId: randomUUID(),
      userId: u.id,
      title: 'Calm',
      description: 'I am calm.',
      audioText: 'I am calm.',
      coverFile: '',
      audioFile: `${randomUUID().replaceAll('-', '')}.wav`,
      job: { text: 'I am calm.', bed: { seed: 1 } },
      withinQuota: true,
    };
    const [first, second] = await twice(() => line(order));
    expect(second).toBe(first);
    expect(await creationCount(svc)).toBe(before + 1);
    expect(await charged(u.id)).toBe(1);
  });

  it('answers 409 to the loser of two accounts racing on one new production id', async () => {
    const [a, b] = [await registerUser(svc.app), await registerUser(svc.app)];
    const id = randomUUID();
    const answers = await Promise.all([a, b].map((u) => postCreate(svc.app, u.token, form({ production_id: id }))));
    expect(answers.map((r) => r.http_code).sort()).toEqual([200, 409]);
    expect(answers.find((r) => r.http_code === 409)!.message).toBe('This production id is taken. Please send a new one.');
  });

  it('compares production ids without regard to case', async () => {
    const u = await registerUser(svc.app);
    const id = randomUUID().toUpperCase();
    const made = await postCreate(svc.app, u.token, form({ production_id: id }));
    expect(made.http_code).toBe(200);
    for (const asked of [id, id.toLowerCase()]) {
      const r = await call(svc.app, 'GET', `/api/v1/productions/${asked}`, { token: u.token });
      expect(r).toMatchObject({ http_code: 200, data: { state: 'done', percent: 100 } });
    }
    // Sent again with its letters the other way: the track it made, not a second one.
    const again = await postCreate(svc.app, u.token, form({ production_id: id.toLowerCase() }));
    expect(again.data.subliminal.id).toBe(made.data.subliminal.id);
  });
});
