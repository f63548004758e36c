// Requests the router or Node's HTTP parser refuses still get the envelope. Raw sockets, since
// an HTTP client would refuse to send most of these.
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test-support/helper.js';

let svc: TestService;
let port: number;
beforeAll(async () => {
  svc = await startTestService();
  // Port 0 lets the system pick a free port, so the real number has to be read from the listening
  // server afterwards.
  await svc.app.listen({ host: '127.0.0.1', port: 0 });
  port = (svc.app.server.address() as AddressInfo).port;
});
afterAll(() => svc.close());

/** Sends raw bytes and reads until the service closes or has sent a whole answer. */
function exchange(raw: string): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    const finish = () => {
      // Only the first blank line matters: the text before it is the head, the text after it the
      // body.
      const [head = '', body = ''] = text.split('\r\n\r\n', 2);
      // An answer without an HTTP/1.1 status line becomes status 0, which then fails the
      // comparison instead of throwing here.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), headers: head, body });
      socket.destroy();
    };
    socket.on('data', (chunk) => {
      // Latin-1 turns each byte into one character, so text.length can be compared with
      // Content-Length, which counts bytes.
      text += chunk.toString('latin1');
      const length = /content-length: (\d+)/i.exec(text)?.[1];
      const split = text.indexOf('\r\n\r\n');
      // The 4 is the length of the blank line. With the head ending at 150 and a Content-Length of
      // 60, the answer is whole at 214 characters. Without this check a connection that stays open
      // would never finish.
      if (length && split >= 0 && text.length - split - 4 >= Number(length)) finish();
    });
    socket.on('end', finish);
    // A reset after part of an answer still counts as an answer; only an error before the first
    // byte rejects.
    socket.on('error', (err) => (text ? finish() : reject(err)));
    socket.write(raw);
  });
}

const host = 'Host: 127.0.0.1\r\n';

describe('framework refusals', () => {
  it.each([
    ['bad percent-encoding', `GET /api/v1/subliminals/%ff HTTP/1.1\r\n${host}\r\n`, 400],
    ['an over-long path parameter', `GET /api/v1/subliminals/${'7'.repeat(200)} HTTP/1.1\r\n${host}\r\n`, 414],
    ['headers past the size limit', `GET /api/v1/categories HTTP/1.1\r\n${host}X-Filler: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    [
      'a Content-Length that is not a number',
      `POST /api/v1/login HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: abc\r\n\r\n{}`,
      400,
    ],
    [
      'both Content-Length and chunking',
      `POST /api/v1/login HTTP/1.1\r\n${host}Content-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n`,
      400,
    ],
    [
      'a malformed chunk size',
      `POST /api/v1/login HTTP/1.1\r\n${host}Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
      400,
    ],
    ['a request line that is not HTTP', `HELLO THERE\r\n\r\n`, 400],
  ])('answer %s with the envelope', async (_label, raw, code) => {
    const res = await exchange(raw);
    expect(res.status).toBe(code);
    expect(res.headers).toMatch(/content-type: application\/json/i);
    const body = JSON.parse(res.body) as Record<string, unknown>;
    expect(body).toEqual({ http_code: code, message: expect.stringMatching(/^The .+\.$/), data: {} });
  });
});
