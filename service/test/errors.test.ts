/*
 * Checks that an error thrown in a route reaches the client as a generic envelope while its real
 * message goes to the log, using a bare Fastify app whose logger writes into an array.
 */
import Fastify from 'fastify';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { installErrorHandler } from '../src/http/errors.js';

describe('error handler', () => {
  it('answers a generic 500 envelope and logs the cause', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const app = Fastify({ logger: { level: 'error', stream } });
    installErrorHandler(app);
    app.get('/boom', () => {
      // The check on the body and the check on the log both look for words from this message.
      throw new Error('database on fire at /var/secret/path');
    });
    const res = await app.inject({ url: '/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ http_code: 500, message: expect.stringMatching(/went wrong/), data: {} });
    expect(res.body).not.toContain('fire');
    expect(lines.join('')).toContain('database on fire');
    await app.close();
  });
});
