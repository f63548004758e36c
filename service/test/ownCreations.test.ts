/*
 * Follows creations given to a user from the moment they are made until their files are deleted.
 * The tests share one service, but each registers its own users, so a shelf holds only what that
 * test gave. The helpers reach the service's database through connections of their own and look at
 * files directly in its data folder, while listing and deleting go over the API. A creation has to
 * be given first, since the other helpers work from the ids that come back.
 */
import { existsSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, registerUser, startTestService, type TestService } from '../test-support/helper.js';
import { creator } from '../src/creation/creator.js';
import { creationClaims } from '../src/creation/claims.js';
import { giveCreation } from '../src/library/ownCreations.js';
import { fileStore } from '../src/storage/files.js';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

const mediaFile = (name: string) => join(svc.dataDir, 'media', name);
/**
 * A render's name keeps the extension of its source: x.svg at size 96 becomes x.svg-96.png.
 */
const render = (name: string, size: number) => join(svc.dataDir, 'artwork', `${name}-${size}.png`);

/**
 * Builds a creator of its own, with its own connection, claims under the instance id 'operator'
 * and no quota; only the studio is borrowed from the running service. The ids cover the creation
 * and its copies, so copies = 1 yields two.
 */
async function give(userId: number, title: string, copies = 0): Promise<number[]> {
  const db = svc.openDb();
  try {
    const claims = creationClaims(db, { instanceId: 'operator', now: Date.now });
    const make = creator(db, { studio: svc.app.studio, files: fileStoreOf(), marginDb: 30, now: Date.now, claims, quota: null });
    // The await matters: returning the bare promise would let the finally block close the
    // connection while the creation is still being made.
    return await giveCreation(db, make, userId, { title, description: 'I am calm', copies }, Date.now);
  } finally {
    await db.close();
  }
}

// A second store over the service's folder, as the admin command opens one.
const fileStoreOf = () => fileStore(svc.dataDir);

async function filesOf(id: number): Promise<{ audio: string; cover: string }> {
  const db = svc.openDb();
  try {
    const row = await db.get<{ audio_file: string; cover_file: string }>(
      'SELECT audio_file, cover_file FROM subliminals WHERE id = ?',
      [id],
    );
    return { audio: row!.audio_file, cover: row!.cover_file };
  } finally {
    await db.close();
  }
}

/**
 * The file is written before the row points to it, so the record does not name a missing cover in
 * between.
 */
async function setCover(id: number, name: string): Promise<void> {
  writeFileSync(mediaFile(name), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  const db = svc.openDb();
  try {
    await db.run('UPDATE subliminals SET cover_file = ? WHERE id = ?', [name, id]);
  } finally {
    await db.close();
  }
}

describe('own creations', () => {
  it('gives a user a creation that the "All" shelf and my-subliminals list', async () => {
    const u = await registerUser(svc.app);
    const [id] = await give(u.id, 'Given');
    const all = await call(svc.app, 'GET', '/api/v1/subliminals-library?wishlist=false&buy=false&my=true', { token: u.token });
    // Comparing the whole list, not just looking for the id, also shows that nothing else is on a
    // new user's shelf.
    expect(all.data.subliminals).toEqual([expect.objectContaining({ id, title: 'Given', creator_id: u.id })]);
    const audio = (all.data.subliminals[0] as { audio_path: string }).audio_path;
    const res = await svc.app.inject({ method: 'GET', url: audio });
    expect(res.statusCode).toBe(200);
    // A WAV file begins with the four letters RIFF, so this shows that audio came back and not
    // merely some answer with status 200.
    expect(res.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
  });

  it('the library answers oldest first (it shows the answer last first); my-subliminals newest first', async () => {
    const u = await registerUser(svc.app);
    // The two are given one after the other, not together, so which is older is certain.
    const [older] = await give(u.id, 'Older');
    const [newer] = await give(u.id, 'Newer');
    const all = await call(svc.app, 'GET', '/api/v1/subliminals-library?wishlist=false&buy=false&my=true', { token: u.token });
    expect(all.data.subliminals.map((s: { id: number }) => s.id)).toEqual([older, newer]);
    const mine = await call(svc.app, 'GET', '/api/v1/my-subliminals', { token: u.token });
    expect(mine.data.subliminals.map((s: { id: number }) => s.id)).toEqual([newer, older]);
  });

  it("deleting a creation removes its audio, its cover and the cover's renders", async () => {
    const u = await registerUser(svc.app);
    const [id] = await give(u.id, 'Doomed');
    const cover = 'a'.repeat(32) + '.svg';
    await setCover(id!, cover);
    // The folder may not exist yet if nothing has been rendered; with recursive set, an existing
    // one is no error. The render's content does not matter, because only its presence is checked.
    mkdirSync(join(svc.dataDir, 'artwork'), { recursive: true });
    writeFileSync(render(cover, 96), 'png');
    // The file names have to be read now, as the row that holds them goes with the deletion.
    // Checking that the audio exists first gives the later false its meaning.
    const { audio } = await filesOf(id!);
    expect(existsSync(mediaFile(audio))).toBe(true);

    expect(await call(svc.app, 'DELETE', `/api/v1/subliminals/${id}`, { token: u.token })).toMatchObject({
      http_code: 200,
      message: 'Item Deleted',
    });
    expect([existsSync(mediaFile(audio)), existsSync(mediaFile(cover)), existsSync(render(cover, 96))]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('keeps files that another record still plays', async () => {
    const u = await registerUser(svc.app);
    const [first, second] = await give(u.id, 'Shared', 1);
    const { audio } = await filesOf(first!);
    // Both records name the same audio file, which is the condition the rest of the test depends
    // on.
    expect((await filesOf(second!)).audio).toBe(audio);

    // With the first record gone the second still uses the file, so it stays; only deleting the
    // last record that names it removes it. The order of the two requests therefore matters.
    await call(svc.app, 'DELETE', `/api/v1/subliminals/${first}`, { token: u.token });
    expect(existsSync(mediaFile(audio))).toBe(true);
    await call(svc.app, 'DELETE', `/api/v1/subliminals/${second}`, { token: u.token });
    expect(existsSync(mediaFile(audio))).toBe(false);
  });

  it('a refused delete leaves the record and its files alone', async () => {
    const owner = await registerUser(svc.app);
    const other = await registerUser(svc.app);
    const [id] = await give(owner.id, 'Kept');
    const { audio } = await filesOf(id!);
    expect((await call(svc.app, 'DELETE', `/api/v1/subliminals/${id}`, { token: other.token })).http_code).toBe(403);
    expect(existsSync(mediaFile(audio))).toBe(true);
    // Asks as the owner again, since a 403 alone would not show that the record survived.
    const mine = await call(svc.app, 'GET', '/api/v1/my-subliminals', { token: owner.token });
    expect(mine.data.subliminals.map((s: { id: number }) => s.id)).toEqual([id]);
  });
});
