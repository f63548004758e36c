// Security headers on pages and API answers, and no caching of answers that carry secrets.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, registerUser, startTestService, type TestService } from '../test-support/helper.js';

let svc: TestService;
let clientDir: string;
beforeAll(async () => {
  // The client folder needs an index.html, or the app page and the app path would have no page to
  // carry the headers.
  clientDir = mkdtempSync(join(tmpdir(), 'orvanthe-client-'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
  // The base ends in a slash, while the media-src and img-src checks expect the bare origin
  // without it.
  svc = await startTestService({ clientDir, publicBaseUrl: 'https://cdn.orvanthe.test/' });
});
afterAll(async () => {
  await svc.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Maps each directive name to its list of values, so a test can check one directive whatever the
 * order of the rest. "object-src 'none'; img-src 'self' blob:" gives object-src one value and
 * img-src two.
 */
function directives(csp: string): Map<string, string[]> {
  return new Map(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name!, values]),
  );
}

describe('security headers', () => {
  it.each([
    ['the app page', '/'],
    ['an app path', '/account'],
    ['an API answer', '/api/v1/categories'],
    ['an API refusal', '/api/v1/my-subliminals'],
  ])('are on %s', async (_label, url) => {
    const res = await svc.app.inject({ url });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    // A missing header becomes the string "undefined", which holds none of the directives, so the
    // checks below fail instead of the parsing.
    const csp = directives(String(res.headers['content-security-policy']));
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // Media and covers may come from the configured base; saved tracks play from blob: URLs.
    expect(csp.get('media-src')).toEqual(["'self'", 'blob:', 'https://cdn.orvanthe.test']);
    // Only membership is checked here, so img-src may list further sources without breaking the
    // test, unlike media-src, which must match exactly.
    expect(csp.get('img-src')).toContain('https://cdn.orvanthe.test');
    expect(csp.get('worker-src')).toEqual(["'self'"]);
  });

  it('give the outbox page, with its inline style and no script, a policy of its own', async () => {
    const res = await svc.app.inject({ url: '/outbox' });
    const csp = directives(String(res.headers['content-security-policy']));
    // With default-src at 'none', whatever this page may load has to be opened by a directive of
    // its own, whereas the app's policy starts from 'self'.
    expect(csp.get('default-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('let media and images be embedded by the app from another origin, but not the API', async () => {
    const u = await registerUser(svc.app);
    const list = await call(svc.app, 'GET', '/api/v1/categories');
    const image = await svc.app.inject({ url: '/images/' + list.data.categories[0].cover });
    // This header tells browsers which origins may load an answer without CORS. An image or audio
    // element on another origin needs cross-origin, while the category list must stay same-origin.
    expect(image.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const tracks = await call(svc.app, 'GET', `/api/v1/discover-subliminals-buy?category_id=${list.data.categories[0].id}`, {
      token: u.token,
    });
    // No base is given to new URL here, so audio_path must be absolute; a relative one would
    // throw.
    const media = await svc.app.inject({ url: new URL(tracks.data.subliminals[0].audio_path).pathname });
    expect(media.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(list.headers['cross-origin-resource-policy']).toBe('same-origin');
  });
});

describe('answers that carry a token or a code', () => {
  it('are never stored by a cache', async () => {
    const email = `store-${Date.now()}@example.com`;
    const register = await call(svc.app, 'POST', '/api/v1/register', { body: { name: 'S', email, password: 'secret1' } });
    // Signs in to the account registered just above, so the order of these two calls matters.
    const login = await call(svc.app, 'POST', '/api/v1/login', { body: { email, password: 'secret1' } });
    const outbox = await call(svc.app, 'GET', '/outbox.json');
    for (const answer of [register, login, outbox]) expect(answer.headers['cache-control']).toBe('no-store');
  });
});
