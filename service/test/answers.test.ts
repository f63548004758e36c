// The exact bytes of representative answers, one journey through every JSON route on a fresh
// service. Both engines compare against the same file, so SQLite and PostgreSQL answer alike.
// Only what is random per run (tokens, capability names) is replaced before the comparison.
import { createECDH, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerUser, startTestService, type TestService } from '../test-support/helper.js';
import { addCreation } from '../test-support/fixtures.js';
import { createFormData } from '../test-support/multipart.js';

let svc: TestService;
const mails: { text: string }[] = [];
beforeAll(async () => {
  svc = await startTestService({}, { mailer: { outboxDir: null, send: async (m) => void mails.push(m) } });
});
afterAll(() => svc.close());

function steady(body: string): string {
  return body
    .replace(/"token":"[A-Za-z0-9_-]{43}"/g, '"token":"<token>"')
    .replace(/user\d+-\d+@example\.com/g, '<email>')
    .replace(/[0-9a-f]{32}\.(wav|svg|png|jpg|webp)/g, '<file>.$1')
    .replace(/"date":"\d{4}-\d{2}-\d{2}"/g, '"date":"<today>"')
    .replace(/"public_key":"[A-Za-z0-9_-]{87}"/g, '"public_key":"<key>"');
}

describe('answers', () => {
  it('keep their bytes', async () => {
    const lines: string[] = [];
    const record = async (
      method: 'GET' | 'POST' | 'PUT' | 'DELETE',
      url: string,
      options: { token?: string; body?: Record<string, unknown>; cookie?: string; form?: FormData } = {},
    ) => {
      const form = options.form ? new Response(options.form) : null;
      const res = await svc.app.inject({
        method,
        url,
        headers: {
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
          ...(options.cookie ? { cookie: options.cookie } : {}),
          ...(form ? { 'content-type': form.headers.get('content-type')! } : {}),
        },
        ...(options.body ? { payload: options.body } : {}),
        ...(form ? { payload: Buffer.from(await form.arrayBuffer()) } : {}),
      });
      lines.push(`${method} ${url}\n${res.statusCode} ${String(res.headers['content-type'])}\n${steady(res.body)}\n`);
      return res;
    };

    await record('GET', '/api/v1/status');
    await record('GET', '/api/v1/categories');
    await record('GET', '/api/v1/discover-subliminals?category_id=1');
    await record('GET', '/api/v1/discover-subliminals?category_id=999');
    await record('GET', '/api/v1/discover-subliminals?category_id=x');
    await record('GET', '/api/v1/subliminals/2');
    await record('GET', '/api/v1/testimonial');
    await record('GET', '/api/v1/voices');
    await record('GET', '/api/v1/my-subliminals');
    await record('GET', '/api/v1/my-subliminals', { token: 'not-a-token' });

    const email = 'Zoë.Answers@example.com';
    await record('POST', '/api/v1/register', { body: { name: '  ', email, password: 'secret1' } });
    await record('POST', '/api/v1/register', { body: { name: 'Zoë', email: 'no-at-sign', password: 'secret1' } });
    await record('POST', '/api/v1/register', { body: { name: 'Zoë', email, password: 'short' } });
    await record('POST', '/api/v1/register', { body: { name: 'Zoë', email } });
    const made = await record('POST', '/api/v1/register', { body: { name: 'Zoë "A"', email, password: 'secret1' } });
    await record('POST', '/api/v1/register', { body: { name: 'Zoë', email: email.toUpperCase(), password: 'secret1' } });
    const token = (made.json() as { data: { user: { token: string; id: number } } }).data.user.token;
    const userId = (made.json() as { data: { user: { id: number } } }).data.user.id;

    await record('POST', '/api/v1/login', { body: { email, password: 'wrong-one' } });
    await record('POST', '/api/v1/login', { body: { email: 'nobody@example.com', password: 'secret1' } });
    await record('POST', '/api/v1/login', { body: { email, password: 'secret1' } });
    await record('POST', '/api/v1/login', { body: { email: 7, password: 'secret1' } });

    await record('GET', '/api/v1/discover-subliminals-buy?category_id=1', { token });
    await record('GET', '/api/v1/subliminals-buy/3', { token });
    await record('POST', '/api/v1/wishlists', { token, body: { subliminal_id: '3' } });
    await record('POST', '/api/v1/wishlists', { token, body: { subliminal_id: '99999' } });
    const own = await addCreation(svc, userId, 'Mine');
    // Texts JSON writers treat differently: quotes, controls, an emoji, a lone surrogate, HTML.
    // Requests may no longer carry a lone surrogate; a name stored before that rule still may.
    const other = await registerUser(svc.app, 'O\'Brien "\u0007" \u{1F60A}  </script>');
    const db = svc.openDb();
    try {
      await db.run('UPDATE users SET name = ? WHERE id = ?', ['O\'Brien "\u0007" \u{1F60A} \ud800 </script>', other.id]);
    } finally {
      await db.close();
    }
    await record('POST', '/api/v1/login', { body: { email: other.email, password: 'secret1' } });
    const theirs = await addCreation(svc, other.id, 'Theirs');
    await record('GET', `/api/v1/subliminals-buy/${theirs}`, { token });
    await record('GET', '/api/v1/subliminals-library?wishlist=true&buy=true&my=true', { token });
    await record('GET', '/api/v1/subliminals-library?wishlist=maybe&buy=true&my=true', { token });
    await record('GET', '/api/v1/my-subliminals', { token });
    await record('POST', '/api/v1/remove-wishlists', { token, body: { subliminal_id: '3' } });
    const listen = { id: '6f1c2a9e-0b7d-4c3e-9a51-2d8e4f6a7b90', subliminal_id: '3', seconds: 0.5, completed: false };
    await record('POST', '/api/v1/listening', { token, body: { events: [{ ...listen, started_at: Date.now() - 1000 }] } });
    await record('POST', '/api/v1/listening', {
      token,
      body: { events: [{ ...listen, started_at: Date.now() - 1000, seconds: -1 }] },
    });
    await record('POST', '/api/v1/listening', {
      token,
      body: { events: [{ ...listen, started_at: Date.now() - 1000, seconds: 0 }] },
    });
    await record('GET', '/api/v1/listening/settings', { token });
    await record('PUT', '/api/v1/listening/settings', { token, body: { day_start_hour: 7, grace: true } });
    await record('PUT', '/api/v1/listening/settings', { token, body: { day_start_hour: 3, grace: false } });
    await record('GET', '/api/v1/listening/summary?days=1&tz=UTC', { token });
    await record('GET', '/api/v1/night-plan', { token });
    const nightPlan = {
      steps: [
        { subliminal_id: 3, until: '23:30' },
        { subliminal_id: 1, minutes: 420 },
      ],
      crossfade_seconds: 20,
      wake: { subliminal_id: 1, at: '06:30', ramp_minutes: 10 },
    };
    await record('PUT', '/api/v1/night-plan', { token, body: nightPlan });
    await record('PUT', '/api/v1/night-plan', { token, body: { ...nightPlan, crossfade_seconds: 90 } });
    await record('GET', '/api/v1/night-plan', { token });
    await record('GET', '/api/v1/listening/summary?days=30&tz=Nowhere/Else', { token });
    await record('GET', '/api/v1/reminder', { token });
    await record('PUT', '/api/v1/reminder', { token, body: { time: '21:30', weekdays: [5, 1, 3], tz: 'Europe/Paris' } });
    await record('PUT', '/api/v1/reminder', { token, body: { time: '25:00', weekdays: [1], tz: 'UTC' } });
    await record('PUT', '/api/v1/reminder', { token, body: { off: true } });
    await record('GET', '/api/v1/reminder', { token });
    await record('GET', '/api/v1/push/key');
    const browser = createECDH('prime256v1');
    browser.generateKeys();
    const keys = { p256dh: browser.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') };
    const device = { endpoint: 'https://fcm.googleapis.com/fcm/send/answers', expirationTime: null, keys };
    await record('POST', '/api/v1/push/subscriptions', { token, body: device });
    await record('POST', '/api/v1/push/subscriptions', { token, body: { ...device, endpoint: 'http://127.0.0.1:9/push' } });
    await record('DELETE', '/api/v1/push/subscriptions', { token, body: { endpoint: device.endpoint } });
    await record('DELETE', `/api/v1/subliminals/${theirs}`, { token });
    await record('DELETE', `/api/v1/subliminals/${own}`, { token });
    await record('DELETE', '/api/v1/subliminals/99999', { token });

    await record('POST', '/api/v1/edit-account', { token, body: { name: 'Zoë B', password: 'short' } });
    await record('POST', '/api/v1/edit-account', { token, body: { name: ' ', password: '' } });
    await record('POST', '/api/v1/edit-account', { token, body: { name: 'Zoë B', password: '' } });
    await record('POST', '/api/v1/customer-support', { token, body: { query: 'Hello there' } });
    await record('POST', '/api/v1/customer-support', { token, body: { query: '' } });

    const calm = { title: 'Calm', description: 'I am calm.', audio_text: 'I am calm.', cover_code: '' };
    await record('POST', '/api/v1/subliminals', { token, form: createFormData(calm) });
    await record('POST', '/api/v1/subliminals', { token, form: createFormData({ ...calm, title: undefined }) });
    await record('POST', '/api/v1/subliminals', { token, form: createFormData({ ...calm, bed: 'jazz' }) });
    const production = '00000000-0000-4000-8000-000000000001';
    await record('POST', '/api/v1/subliminals', { token, form: createFormData({ ...calm, production_id: production }) });
    await record('GET', `/api/v1/productions/${production}`, { token });
    await record('GET', '/api/v1/productions/00000000-0000-4000-8000-000000000002', { token });

    await record('POST', '/api/v1/forget_password', { body: { email: 'nobody@example.com' } });
    await record('POST', '/api/v1/forget_password', { body: { email } });
    await record('POST', '/api/v1/verify_otp', { body: { email, otp: '000000' === code() ? '111111' : '000000' } });
    const verified = await record('POST', '/api/v1/verify_otp', { body: { email, otp: code() } });
    const cookie = verified.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
    await record('POST', '/api/v1/password/reset', { body: { email, password: 'secret2' } });
    await record('POST', '/api/v1/password/reset', { body: { email, password: 'secret2' }, cookie });

    await record('GET', '/api/v1/no-such-route');
    await record('POST', '/api/v1/login', { body: { email: 'x'.repeat(300), password: 'p' } });
    await record('GET', '/api/v1/my-subliminals', { token });
    const again = await record('POST', '/api/v1/login', { body: { email, password: 'secret2' } });
    const fresh = (again.json() as { data: { user: { token: string } } }).data.user.token;
    await record('DELETE', '/api/v1/account-delete', { token: fresh });
    await record('GET', '/api/v1/my-subliminals', { token: fresh });

    await expect(lines.join('\n')).toMatchFileSnapshot('./__snapshots__/answers.txt');
  });
});

function code(): string {
  return /\b(\d{6})\b/.exec(mails.at(-1)?.text ?? '')?.[1] ?? '';
}
