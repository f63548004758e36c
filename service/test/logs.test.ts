/*
 * Runs the service with its log sent to an in-memory stream and checks what that log holds after
 * real requests. One test parses the stream as JSON lines and compares the per-request records at
 * info level; the other keeps the raw text at trace level and searches it for secrets. Both send
 * their requests first, read the collected log afterwards, and close the service whether or not
 * the checks pass.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { call, startTestService } from '../test-support/helper.js';

/**
 * A chunk may hold several records, so it is split at newlines and the empty piece after the last
 * newline is dropped. A record cut across two chunks would make JSON.parse throw, so each write
 * has to end on a whole line.
 */
function capture() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      lines.push(
        ...chunk
          .toString()
          .split('\n')
          .filter((l) => l !== ''),
      );
      done();
    },
  });
  return {
    stream,
    entries: () => lines.map((l) => JSON.parse(l) as { msg: string; req?: { url: string }; res?: { statusCode: number } }),
  };
}

describe('logs', () => {
  it('at info level hold one line for a failed request and none for answered ones', async () => {
    const log = capture();
    // Only hash rejects, so the registration below fails while the sign-in still gets an ordinary
    // answer.
    const hasher = {
      hash: () => Promise.reject(new Error('hashing failed')),
      verify: async () => false,
      waste: async () => undefined,
    };
    const svc = await startTestService({ logLevel: 'info' }, { logStream: log.stream, hasher });
    try {
      await call(svc.app, 'GET', '/api/v1/categories');
      await call(svc.app, 'POST', '/api/v1/login', { body: { email: 'nobody@example.com', password: 'secret1' } });
      const failed = await call(svc.app, 'POST', '/api/v1/register', {
        body: { name: 'L', email: 'l@example.com', password: 'secret1' },
      });
      expect(failed.status).toBe(500);
      // Other messages, such as one about the error itself, are left out. Comparing the whole
      // array then shows that the two answered requests left neither kind of line.
      const perRequest = log.entries().filter((e) => e.msg === 'incoming request' || e.msg === 'request completed');
      expect(perRequest).toEqual([
        expect.objectContaining({
          msg: 'request completed',
          req: expect.objectContaining({ url: '/api/v1/register' }),
          res: { statusCode: 500 },
        }),
      ]);
    } finally {
      await svc.close();
    }
  });

  it('never hold a token, a password, a recovery code or a reset grant', async () => {
    let log = '';
    const logStream = new Writable({
      write(chunk: Buffer, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    const svc = await startTestService({ logLevel: 'trace' }, { logStream });
    try {
      const email = 'logs@example.com';
      const reg = await call(svc.app, 'POST', '/api/v1/register', { body: { name: 'L', email, password: 'pass-word-1' } });
      const token: string = reg.data.user.token;
      await call(svc.app, 'GET', '/api/v1/my-subliminals', { token });
      await call(svc.app, 'POST', '/api/v1/forget_password', { body: { email } });
      const mails = (await call(svc.app, 'GET', '/outbox.json')).data.mails as { text: string }[];
      const code = /\b(\d{6})\b/.exec(mails[0]!.text)![1]!;
      const verified = await call(svc.app, 'POST', '/api/v1/verify_otp', { body: { otp: code, email } });
      // Takes the bare value after the equals sign, so the search does not depend on the cookie's
      // name being logged beside it.
      const grant = verified.cookie!.split('=')[1]!;
      const reset = await call(svc.app, 'POST', '/api/v1/password/reset', {
        body: { password: 'pass-word-2', email },
        cookie: verified.cookie,
      });
      expect(reset.message).not.toBe('failed');
      expect(log).toContain('incoming request'); // the log is really being written
      expect(log).not.toContain(token);
      expect(log).not.toContain('pass-word-1');
      expect(log).not.toContain('pass-word-2');
      expect(log).not.toContain(grant);
      // Timestamps are digits too, so look for the code standing on its own.
      expect(log).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
    } finally {
      await svc.close();
    }
  });
});
