// Clients that trickle their requests are cut off with a 408 envelope, on a real socket.
import { request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { uploadBodyLimit } from '../src/http/routes/creation.js';
import { bodyTimeMs } from '../src/http/slowClients.js';
import { errorLogCapture } from '../test-support/logCapture.js';
import { registerUser, startTestService, type TestService } from '../test-support/helper.js';

describe('the time a body may take', () => {
  const defaults = loadConfig({}).timeouts;
  // Both limits are checked against the default settings, with a range rather than an exact time,
  // so small changes to the defaults still pass.
  it.each([
    ['a JSON body (64 KiB at most)', 64 * 1024, 20_000, 30_000],
    // A cover of 5 MB and a recording of 50 MB, with every field full.
    ['a creation upload (56 MiB at most)', uploadBodyLimit, 850_000, 950_000],
  ])('is bounded for %s', (_case, limit, atLeast, atMost) => {
    expect(bodyTimeMs(defaults, limit)).toBeGreaterThanOrEqual(atLeast);
    expect(bodyTimeMs(defaults, limit)).toBeLessThanOrEqual(atMost);
  });

  it('grows with the size limit and shrinks with a faster minimum rate', () => {
    expect(bodyTimeMs(defaults, 2 * uploadBodyLimit)).toBeGreaterThan(bodyTimeMs(defaults, uploadBodyLimit));
    const fast = { ...defaults, minBodyBytesPerSecond: defaults.minBodyBytesPerSecond * 4 };
    expect(bodyTimeMs(fast, uploadBodyLimit)).toBeLessThan(bodyTimeMs(defaults, uploadBodyLimit));
  });
});

/**
 * The stream must be handed to the service when it starts; errorLines then fills during the tests
 * and is read by the last one.
 */
const { stream: logStream, errorLines } = errorLogCapture();

let svc: TestService;
let port = 0;
let token = '';
beforeAll(async () => {
  // Short times keep the test quick: headers and JSON bodies get 300 ms, uploads a few seconds.
  // The sliding minimum rate is off here: these cases are about the bounds on the whole request.
  const timeouts = {
    ...loadConfig({}).timeouts,
    requestMs: 300,
    minBodyBytesPerSecond: 16 * 1024 * 1024,
    slidingRate: { bytesPerSecond: 0, windowMs: 20_000 },
  };
  svc = await startTestService({ seedDemo: false, logLevel: 'warn', timeouts }, { logStream });
  await svc.app.listen({ host: '127.0.0.1', port: 0 });
  port = (svc.app.server.address() as AddressInfo).port;
  token = (await registerUser(svc.app)).token;
});
afterAll(() => svc.close());

/** Sends `head`, then one byte of `trickle` every 100 ms, until the service answers and closes. */
function trickle(head: string, body: string): Promise<{ status: number; head: string; body: string; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let sent = 0;
    const timer = setInterval(() => {
      // Stops once the body is used up or the service has ended the connection, since writing to a
      // closed socket would raise an error.
      if (sent < body.length && socket.writable) socket.write(body[sent++]!);
    }, 100);
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // Resolving on close rather than on the answer makes the closing part of the test: a
    // connection left open ends in a timeout. After an error, close still follows and stops the
    // timer.
    socket.on('close', () => {
      clearInterval(timer);
      const [headText = '', answer = ''] = text.split('\r\n\r\n', 2);
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(headText)?.[1] ?? 0), head: headText, body: answer, closed: true });
    });
    socket.on('error', reject);
    socket.write(head);
  });
}

/** Writes head and `size` bytes of body as fast as the connection takes them, and only then reads. */
function sendThenRead(head: string, size: number): Promise<{ status: number; body: string; error: string | null }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.pause();
    const chunks: Buffer[] = [];
    let error: string | null = null;
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
    socket.on('close', () => {
      const [headText = '', body = ''] = Buffer.concat(chunks).toString('latin1').split('\r\n\r\n', 2);
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(headText)?.[1] ?? 0), body, error });
    });
    socket.write(head);
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let sent = 0;
    const more = () => {
      while (sent < size) {
        sent += chunk.length;
        if (!socket.write(chunk)) return void socket.once('drain', more);
      }
      socket.resume();
    };
    more();
  });
}

/** One request over a connection of its own; Node's fetch sends no body with a GET. */
function plainRequest(method: string, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number }> {
  return new Promise((resolve, reject) => {
    const length = body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
    const req = request({ host: '127.0.0.1', port, method, path, headers: { ...headers, ...length }, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * 82 bytes at ten per second need over 8 seconds, far beyond the 300 ms allowed.
 */
const json = '{"email":"someone@example.com","password":"a password that takes a while to type"}';
/**
 * Four copies of 66 bytes make 264, so sending them all would take about 26 seconds.
 */
const form = `--b\r\nContent-Disposition: form-data; name="title"\r\n\r\nCalm\r\n--b--\r\n`.repeat(4);

describe('slow clients', { timeout: 20_000 }, () => {
  it.each([
    [
      'a JSON body sent a byte at a time',
      `POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${json.length}\r\n\r\n`,
      json,
    ],
    [
      'a creation form sent a byte at a time',
      `POST /api/v1/subliminals HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer {token}\r\n` +
        `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${form.length}\r\n\r\n`,
      form,
    ],
    ['headers that never end', 'GET /api/v1/categories HTTP/1.1\r\nHost: x\r\n', 'X-Slow: ' + 'a'.repeat(200)],
  ])('answers %s with 408 and closes the connection', async (_case, head, body) => {
    // The table rows are built before beforeAll has run, when the token is still empty, so it is
    // filled in only here.
    const res = await trickle(head.replace('{token}', token), body);
    expect(res.status).toBe(408);
    expect(JSON.parse(res.body)).toEqual({ http_code: 408, message: 'The request took too long to arrive.', data: {} });
    expect(res.closed).toBe(true);
  });

  it('ends the connection of a request answered before its body arrived', async () => {
    // There is no Authorization header, so the 401 can be given without the body. The 26 seconds
    // of form would outlast the test's limit, so passing requires the service to hang up early.
    const head =
      'POST /api/v1/subliminals HTTP/1.1\r\nHost: x\r\n' +
      `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${form.length}\r\n\r\n`;
    const res = await trickle(head, form);
    expect(res.status).toBe(401);
    expect(res.head).toMatch(/^connection: close$/im);
  });

  it('lets a client that sends its whole upload before it reads still read the 401', async () => {
    // A client busy sending reads late; a close with its bytes still unread would reset the
    // connection and take the answer with it.
    const size = 8 * 1024 * 1024;
    const res = await sendThenRead(
      'POST /api/v1/subliminals HTTP/1.1\r\nHost: x\r\n' +
        `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${size}\r\n\r\n`,
      size,
    );
    expect(res.error).toBeNull();
    expect(res.status).toBe(401);
    expect(JSON.parse(res.body)).toMatchObject({ http_code: 401 });
  });

  it('stops draining a client that never stops sending, and it still read the 401', async () => {
    const result = await new Promise<{ text: string; sent: number }>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      let text = '';
      let sent = 0;
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ text, sent }));
      socket.write(
        'POST /api/v1/subliminals HTTP/1.1\r\nHost: x\r\n' +
          `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${1024 ** 4}\r\n\r\n`,
      );
      const chunk = Buffer.alloc(256 * 1024, 0x61);
      const more = () => {
        while (!socket.destroyed && socket.write(chunk)) sent += chunk.length;
        if (!socket.destroyed) socket.once('drain', more);
      };
      more();
    });
    expect(result.text).toMatch(/^HTTP\/1\.1 401 /);
    // Closed by the drain's bound (64 MiB here, before its 5 s), far short of the terabyte announced.
    expect(result.sent).toBeLessThan(1024 ** 3);
  });

  it.each([
    ['a GET to the status with a JSON body', 'GET', '/api/v1/status', 'application/json', '{"a":1}', [200, 503]],
    ['a sign-in over its size limit', 'POST', '/api/v1/login', 'application/json', `"${'a'.repeat(70 * 1024)}"`, [413]],
    ['a sign-in in XML', 'POST', '/api/v1/login', 'text/xml', '<login/>', [415]],
    [
      'a listening batch over its size limit',
      'POST',
      '/api/v1/listening',
      'application/json',
      `"${'a'.repeat(300 * 1024)}"`,
      [413],
    ],
  ])('answers %s, and still answers once its body deadline has passed', async (_case, method, path, type, body, codes) => {
    const res = await plainRequest(method, path, { 'content-type': type, authorization: `Bearer ${token}` }, body);
    expect(codes).toContain(res.status);
    // Past the body's deadline (300 ms and a little here), whose timer must not end the process.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect((await plainRequest('GET', '/api/v1/categories', {})).status).toBe(200);
  });

  // Has to stay last, because it judges the log lines of all the requests above.
  it('left no error-level line in the log', () => {
    expect(errorLines).toEqual([]);
  });
});
