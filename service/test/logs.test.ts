import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { call, startTestService } from './helper.js';

describe('logs', () => {
  it('never hold a token, a password or a recovery code', async () => {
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
      await call(svc.app, 'POST', '/api/v1/verify_otp', { body: { otp: code, email } });
      expect(log).toContain('incoming request'); // the log is really being written
      expect(log).not.toContain(token);
      expect(log).not.toContain('pass-word-1');
      // Timestamps are digits too, so look for the code standing on its own.
      expect(log).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
    } finally {
      await svc.close();
    }
  });
});
