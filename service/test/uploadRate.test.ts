// The minimum rate a body must keep over a sliding window: judged from samples, and on a real
// socket with the window scaled down.
import { request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { kSamplesPerWindow, RateWindow } from '../src/http/uploadRate.js';
import { errorLogCapture } from '../test-support/logCapture.js';
import { registerUser, startTestService, type TestService } from '../test-support/helper.js';

const defaults = loadConfig({}).timeouts.slidingRate;

/** The sample at which a body arriving as `bytesAt(seconds)` is judged too slow, or null. */
function cutAt(bytesAt: (seconds: number) => number, seconds: number): number | null {
  const sampleSeconds = defaults.windowMs / 1000 / kSamplesPerWindow;
  const window = new RateWindow((defaults.bytesPerSecond * defaults.windowMs) / 1000);
  for (let t = 0; t <= seconds; t += sampleSeconds) {
    window.record(Math.floor(bytesAt(t)));
    if (window.tooSlow()) return t;
  }
  return null;
}

const KiB = 1024;
const MB = 1_000_000;

describe('the sliding minimum rate (512 bytes a second over any 20 s)', () => {
  it.each([
    ['a 1 byte a second trickle', (t: number) => t, 20],
    ['a fast start, then nothing', (t: number) => Math.min(t, 5) * 100 * KiB, 25],
    ['511 bytes a second', (t: number) => t * 511, 20],
    ['a headers-only start and a byte every ten seconds', (t: number) => Math.floor(t / 10), 20],
  ])('ends %s once a whole window has brought too little', (_case, bytesAt, expected) => {
    expect(cutAt(bytesAt, 600)).toBe(expected);
  });

  // A phone's upload comes in bursts, and a moving phone's connection stalls now and then.
  const phone = (t: number) => Math.min(50 * MB, Math.floor(t / 0.32) * 64 * KiB);
  const stalling = (t: number) => phone(t < 100 ? t : t < 118 ? 100 : t - 18);
  it.each([
    ['a 50 MB upload at 200 KiB/s in 64 KiB bursts', phone],
    ['the same with a stall of 18 s', stalling],
    ['an upload at exactly 512 bytes a second', (t: number) => t * 512],
  ])('lets %s through', (_case, bytesAt) => {
    // Until the last byte has come (about 250 s): then the body is complete and not watched.
    const done = (t: number) => bytesAt(t) >= 50 * MB;
    let end = 0;
    while (!done(end) && end < 600) end += 1;
    expect(cutAt(bytesAt, end)).toBeNull();
  });
});

const { stream: logStream, errorLines } = errorLogCapture();
let svc: TestService;
let port = 0;
let token = '';
beforeAll(async () => {
  // The window scaled to 200 ms (samples every 10 ms); the bounds on the whole body are far off.
  const timeouts = { ...loadConfig({}).timeouts, slidingRate: { bytesPerSecond: 512, windowMs: 200 } };
  svc = await startTestService({ seedDemo: false, logLevel: 'warn', timeouts }, { logStream });
  await svc.app.listen({ host: '127.0.0.1', port: 0 });
  port = (svc.app.server.address() as AddressInfo).port;
  token = (await registerUser(svc.app)).token;
});
afterAll(() => svc.close());

/** Sends head, then `body` in pieces of `piece` bytes every `everyMs`, and reads the answer. */
function paced(head: string, body: Buffer, piece: number, everyMs: number): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < body.length && socket.writable) socket.write(body.subarray(sent, (sent += piece)));
    }, everyMs);
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      if (/\r\n\r\n/.test(text) && /content-length: (\d+)/i.test(text)) {
        const [, answer = ''] = text.split('\r\n\r\n', 2);
        if (answer.length >= Number(/content-length: (\d+)/i.exec(text)![1])) socket.end();
      }
    });
    socket.on('close', () => {
      clearInterval(timer);
      const [headText = '', answer = ''] = text.split('\r\n\r\n', 2);
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(headText)?.[1] ?? 0), body: answer });
    });
    socket.on('error', reject);
    socket.write(head);
  });
}

const form = Buffer.from(`--b\r\nContent-Disposition: form-data; name="title"\r\n\r\nCalm\r\n--b--\r\n`.repeat(8));
// An empty batch padded to 240 KiB: it takes about 1.2 s at 200 KiB/s, six windows.
const batch = Buffer.from('{"events":[]' + ' '.repeat(240 * KiB) + '}');

describe('bodies on a real socket', { timeout: 20_000 }, () => {
  it('ends a creation form trickled a byte at a time with 408, long before the bound on the whole body', async () => {
    const head =
      `POST /api/v1/subliminals HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${form.length}\r\n\r\n`;
    const res = await paced(head, form, 1, 20);
    expect(res.status).toBe(408);
    expect(JSON.parse(res.body)).toEqual({ http_code: 408, message: 'The request took too long to arrive.', data: {} });
  });

  it.each([
    ['steadily at 200 KiB/s', 2 * KiB, 10],
    ['in bursts of 16 KiB every 80 ms', 16 * KiB, 80],
  ])('lets a batch sent %s through', async (_case, piece, everyMs) => {
    const head =
      `POST /api/v1/listening HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${batch.length}\r\n\r\n`;
    const res = await paced(head, batch, piece, everyMs);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ data: { accepted: 0 } });
  });

  it('still answers afterwards, and left no error-level line in the log', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      request({ host: '127.0.0.1', port, path: '/api/v1/categories', agent: false }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(200);
    expect(errorLines).toEqual([]);
  });
});
