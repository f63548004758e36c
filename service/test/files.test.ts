/*
 * Exercises over HTTP what the service hands out as files: audio with byte ranges and download
 * names, a video, rendered artwork, the outbox page and a built client. One service is started
 * before the tests and shared, along with an audio URL looked up through the catalogue API.
 * Requests go in through inject rather than a socket. Tests that need another configuration start
 * a service of their own and close it in a finally block, so a failed check does not leave it
 * running.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse as parseDisposition } from 'content-disposition';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, registerUser, startTestService, type TestService } from '../test-support/helper.js';
import { fileStore } from '../src/storage/files.js';

let svc: TestService;
let audioUrl: string;
beforeAll(async () => {
  svc = await startTestService();
  const { token } = await registerUser(svc.app);
  const categories = (await call(svc.app, 'GET', '/api/v1/categories')).data.categories;
  const tracks = await call(svc.app, 'GET', `/api/v1/discover-subliminals-buy?category_id=${categories[0].id}`, { token });
  // Resolving against a base lets an absolute and a relative audio_path work alike; only the
  // pathname is kept, so a host or query string is dropped before the path goes to inject.
  audioUrl = new URL(tracks.data.subliminals[0].audio_path, 'http://orvanthe.test').pathname;
});
afterAll(() => svc.close());

describe('media', () => {
  it('serves audio as WAV with byte ranges', async () => {
    const whole = await svc.app.inject({ url: audioUrl });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.rawPayload.subarray(0, 4).toString('ascii')).toBe('RIFF');

    const part = await svc.app.inject({ url: audioUrl, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`);
    // The end of a byte range is inclusive and the end of subarray is exclusive, so bytes=100-199
    // is 100 bytes and equals subarray(100, 200).
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
  });

  // None of these can be satisfied. The last valid offset is size - 1, so a start at size lies
  // just past the end (byte 1000 of a 1000-byte file), and a suffix of zero bytes selects nothing.
  it.each(['bytes={size}-', 'bytes={size}-{size}', 'bytes=-0'])('answers %s with 416 naming the size', async (range) => {
    const size = (await svc.app.inject({ url: audioUrl })).rawPayload.length;
    const res = await svc.app.inject({ url: audioUrl, headers: { range: range.replaceAll('{size}', String(size)) } });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
    expect(res.json()).toEqual({ http_code: 416, message: expect.stringMatching(/range/), data: {} });
  });

  // Each row pairs a requested name with the exact header. The plain filename is an ASCII fallback
  // and filename* carries the name as percent-encoded UTF-8. In the second row "../" becomes one
  // underscore in both, while ü, ß and the quotes become underscores only in the fallback and
  // survive as %C3%BC, %C3%9F and %22 in the other.
  it.each([
    [
      'Deep Sleep Now1700000000000.wav',
      'attachment; filename="Deep Sleep Now1700000000000.wav"; filename*=UTF-8\'\'Deep%20Sleep%20Now1700000000000.wav',
    ],
    ['../Süß "x".wav', 'attachment; filename="_S__ _x_.wav"; filename*=UTF-8\'\'_S%C3%BC%C3%9F%20%22x%22.wav'],
    // Cut at 200 units: the emoji that would be split there is left out whole.
    ['a'.repeat(199) + '\u{1F60C}.wav', `attachment; filename="${'a'.repeat(199)}"; filename*=UTF-8''${'a'.repeat(199)}`],
    [
      'b'.repeat(196) + '\u{1F469}\u200D\u{1F4BB}',
      `attachment; filename="${'b'.repeat(196)}"; filename*=UTF-8''${'b'.repeat(196)}`,
    ],
  ])('answers ?download=%s as an attachment under a safe name', async (name, disposition) => {
    // In the row of 196 b's the joined emoji takes 2 + 1 + 2 = 5 units, 201 in all, so the whole
    // sequence goes rather than leaving its first half and a dangling joiner.
    const res = await svc.app.inject({ url: `${audioUrl}?download=${encodeURIComponent(name)}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toBe(disposition);
    expect(res.rawPayload.subarray(0, 4).toString('ascii')).toBe('RIFF');
  });

  // encodeURIComponent leaves apostrophes, parentheses and asterisks as they are, but a filename*
  // value may not hold them bare, so these names show whether the header escapes them too.
  it.each(["it's (a) *draft*; 100%.wav", 'Ruhe für Körper & Geist.wav', '\u{1F60C} calm, deep\tsleep.wav'])(
    'names the download %s so that a header parser reads back the name asked for (control characters aside)',
    async (name) => {
      const res = await svc.app.inject({ url: `${audioUrl}?download=${encodeURIComponent(name)}` });
      const header = parseDisposition(String(res.headers['content-disposition']));
      // The parser prefers filename* to filename, so this compares the full Unicode name and not
      // the ASCII fallback. The tab is the one character expected to change.
      expect(header).toEqual({ type: 'attachment', parameters: { filename: name.replace('\t', '_') } });
    },
  );

  it('answers audio without ?download inline, and a download of a missing file with a plain 404', async () => {
    expect((await svc.app.inject({ url: audioUrl })).headers['content-disposition']).toBeUndefined();
    const missing = await svc.app.inject({ url: '/media/nothing-here.wav?download=x.wav' });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-disposition']).toBeUndefined();
  });

  it('serves the promotional video from /images/ with byte ranges', async () => {
    const res = await svc.app.inject({ url: '/images/videoplayback.mp4', headers: { range: 'bytes=0-15' } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-type']).toBe('video/mp4');
    // An MP4 box starts with a four-byte size followed by its four-letter type, so the type of the
    // first box sits at offset 4.
    expect(res.rawPayload.subarray(4, 8).toString('ascii')).toBe('ftyp');
  });

  it('writes media whole under a hidden name first, and never serves a file still being written', async () => {
    const media = join(svc.dataDir, 'media');
    const files = fileStore(svc.dataDir);
    // Two writers race for one name. Afterwards no dot file may be left behind, and the served
    // body must be one text or the other in full, never a mixture.
    await Promise.all([files.writeMedia('a.wav', 'one'), files.writeMedia('a.wav', 'two')]);
    expect(readdirSync(media).filter((n) => n.startsWith('.'))).toEqual([]);
    // Puts a half-written file on disk by hand, so the 404 shows that the name is refused although
    // the file exists.
    writeFileSync(join(media, '.b.wav.0123.part'), 'half');
    expect((await svc.app.inject({ url: '/media/.b.wav.0123.part' })).statusCode).toBe(404);
    expect(['one', 'two']).toContain((await svc.app.inject({ url: '/media/a.wav' })).body);
  });

  it.each(['/media/', '/media/../orvanthe.sqlite', '/media/%2e%2e/orvanthe.sqlite', '/images/../orvanthe.sqlite'])(
    'does not list or escape its folders: %s',
    async (url) => {
      const res = await svc.app.inject({ url });
      expect([403, 404]).toContain(res.statusCode);
      // A SQLite database file opens with the text "SQLite format 3", so its first six bytes would
      // give it away whatever the status said.
      expect(res.rawPayload.subarray(0, 6).toString('ascii')).not.toBe('SQLite');
    },
  );
});

describe('notification artwork', () => {
  let coverPath = '';
  beforeAll(async () => {
    const { token } = await registerUser(svc.app);
    const categories = (await call(svc.app, 'GET', '/api/v1/categories')).data.categories;
    const tracks = await call(svc.app, 'GET', `/api/v1/discover-subliminals-buy?category_id=${categories[0].id}`, { token });
    coverPath = new URL(tracks.data.subliminals[0].cover_path, 'http://orvanthe.test').pathname;
  });

  it.each([96, 192, 512])('renders a track cover as a %i-pixel square PNG, the same bytes every time', async (size) => {
    // Turns /media/x.svg with size 96 into /artwork/x.svg/96.png. A cover path outside /media/
    // would pass through unchanged and fetch the cover itself.
    const url = coverPath.replace(/^\/media\/(.+)$/, `/artwork/$1/${size}.png`);
    const first = await svc.app.inject({ url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    const meta = await sharp(first.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', size, size]);
    const again = await svc.app.inject({ url });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  // The URLs are built by functions because this table is evaluated while the tests are being
  // collected, before the beforeAll hooks have set coverPath and audioUrl.
  it.each([
    ['a size not offered', (name: string) => `/artwork/${name}/100.png`],
    ['a name the service never gave out', () => `/artwork/${'0'.repeat(32)}.svg/96.png`],
    ['a file that is not a picture', () => `/artwork/${audioUrl.split('/').pop()}/96.png`],
    ['a way out of the folder', () => '/artwork/..%2forvanthe.sqlite/96.png'],
  ])('answers 404 for %s', async (_case, urlFor) => {
    const res = await svc.app.inject({ url: urlFor(coverPath.split('/').pop()!) });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).not.toBe('image/png');
  });
});

describe('outbox page', () => {
  it('is open to the machine itself only', async () => {
    // Without a remoteAddress, inject reports the loopback address, so this request counts as
    // coming from the machine itself; the two after it claim a remote one.
    expect((await svc.app.inject({ url: '/outbox' })).statusCode).toBe(200);
    const remote = await svc.app.inject({ url: '/outbox.json', remoteAddress: '203.0.113.9' });
    expect(remote.json()).toMatchObject({ http_code: 404 });
    expect((await svc.app.inject({ url: '/outbox', remoteAddress: '203.0.113.9' })).statusCode).toBe(404);
  });

  it('does not exist when mail goes out over SMTP', async () => {
    const smtp = await startTestService({ smtpUrl: 'smtp://127.0.0.1:9' });
    try {
      expect((await smtp.app.inject({ url: '/outbox.json' })).json()).toMatchObject({ http_code: 404 });
    } finally {
      await smtp.close();
    }
  });
});

describe('the built client', () => {
  it('is served at "/" with app paths falling back to index.html, while service paths keep envelopes', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'orvanthe-client-'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(clientDir, 'app.js'), 'console.log(1)');
    const svc2 = await startTestService({ clientDir });
    try {
      // Only "/" has a page of its own in clientDir; the other two match no file and must still
      // get index.html, so that reloading the app on an inner path works.
      for (const url of ['/', '/sign-in', '/discover-subliminals?categoryName=A&categoryId=1']) {
        const res = await svc2.app.inject({ url, headers: { accept: 'text/html' } });
        expect(res.statusCode, url).toBe(200);
        expect(res.body).toContain('<title>app</title>');
      }
      expect((await svc2.app.inject({ url: '/app.js' })).body).toBe('console.log(1)');
      // Were the index.html fallback to catch a service path, json() would throw on the HTML, so
      // these checks also prove that the fallback stays out of /api and /media.
      const api = await svc2.app.inject({ url: '/api/v1/nothing-here' });
      expect(api.json()).toMatchObject({ http_code: 404 });
      expect((await svc2.app.inject({ url: '/media/nothing.wav' })).json()).toMatchObject({ http_code: 404 });
    } finally {
      await svc2.close();
      rmSync(clientDir, { recursive: true, force: true });
    }
  });
});
