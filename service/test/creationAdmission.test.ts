// A creation form is refused before its body is read: the session, the one-at-a-time claim and
// the daily quota are checked on the headers, so a refused upload costs neither memory nor a
// picture decode. A form holds one recording and one cover at most.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { creationCount, registerUser, startTestService, withTestDb, type TestService } from '../test-support/helper.js';
import { pictures, postCreate, type CreateForm } from '../test-support/multipart.js';
import { claimingPng } from '../test-support/pictureBombs.js';

const studio = loadConfig({}).studio;
const boundary = 'orvanthe-admission';
const declaredBytes = 50 * 1024 * 1024;

/** Sends a form's headers and first part, declaring 50 MB, and answers what comes back before the rest is sent. */
function answerBeforeTheBody(
  port: number,
  token: string | null,
): Promise<{ status: number; message: string; sentWhole: boolean }> {
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/v1/subliminals',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(declaredBytes),
        ...(token === null ? {} : { authorization: `Bearer ${token}` }),
      },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => {
        resolve({
          status: res.statusCode!,
          message: (JSON.parse(text) as { message: string }).message,
          sentWhole: req.writableEnded,
        });
        req.destroy();
      });
    });
    req.on('error', reject);
    req.write(`--${boundary}\r\ncontent-disposition: form-data; name="cover"; filename="c.png"\r\n\r\n`);
    // A cover whose header claims a picture far past any limit: never decoded, never even read.
    req.write(claimingPng(60_000, 60_000));
  });
}

describe('a creation form refused before it is read', { timeout: 30_000 }, () => {
  let svc: TestService;
  let port: number;
  beforeAll(async () => {
    svc = await startTestService({ seedDemo: false, studio: { ...studio, workers: 1 } });
    await svc.app.listen({ host: '127.0.0.1', port: 0 });
    port = (svc.app.server.address() as AddressInfo).port;
  });
  afterAll(() => svc.close());

  it.each([
    ['without a session', null, 401, /sign in/i],
    ['while the account is making another', 'claimed', 429, /still being made/],
    ["past the day's limit", 'used up', 429, /limit of 20 subliminals a day/],
  ] as const)('is answered %s before the upload arrives', async (_, state, code, sentence) => {
    const u = await registerUser(svc.app);
    await withTestDb(svc, async (db) => {
      if (state === 'claimed')
        await db.run('INSERT INTO creation_claims (user_id, started_at, instance_id, heartbeat_at) VALUES (?, ?, ?, ?)', [
          u.id,
          Date.now(),
          'elsewhere',
          Date.now(),
        ]);
      if (state === 'used up')
        for (let n = 0; n < svc.config.creationLimits.perDay; n++)
          await db.run('INSERT INTO creations_made (user_id, made_at) VALUES (?, ?)', [u.id, Date.now()]);
    });
    const r = await answerBeforeTheBody(port, state === null ? null : u.token);
    expect(r).toMatchObject({ status: code, sentWhole: false });
    expect(r.message).toMatch(sentence);
  });

  it.each([
    ['recordings', { voice: 'own' }, 'voice_recording'],
    ['covers', {}, 'cover'],
  ] as const)('refuses a form with two %s, and makes nothing', async (_, extra, field) => {
    const u = await registerUser(svc.app);
    const before = await creationCount(svc);
    const part = { bytes: pictures.png, name: 'x.png' };
    const fields: CreateForm = { title: 'Calm', description: 'I am calm.', audio_text: 'I am calm.', cover_code: '', ...extra };
    const encoded = new FormData();
    for (const [name, value] of Object.entries(fields)) encoded.append(name, value);
    for (let n = 0; n < 2; n++) encoded.append(field, new Blob([part.bytes]), part.name);
    const body = new Response(encoded);
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/v1/subliminals',
      headers: { 'content-type': body.headers.get('content-type')!, authorization: `Bearer ${u.token}` },
      payload: Buffer.from(await body.arrayBuffer()),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ message: 'Send at most one cover picture and one recording.' });
    expect(await creationCount(svc)).toBe(before);
    // The claim went with the refusal.
    expect((await postCreate(svc.app, u.token, fields.voice ? { ...fields, voice: undefined } : fields)).http_code).toBe(200);
  });
});
