// The local outbox page: only when no SMTP server is set, and only to the machine itself,
// since the mails hold recovery codes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readOutbox } from '../../mail/outbox.js';
import type { AppContext } from '../context.js';
import { Type } from '@sinclair/typebox';
import { messages, noStore, ok, send } from '../envelope.js';
import { answersOf } from '../schemas.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const Mail = Type.Object({
  id: Type.String(),
  date: Type.String(),
  to: Type.String(),
  subject: Type.String(),
  text: Type.String(),
});
const outbox = answersOf(Type.Object({ mails: Type.Array(Mail) }));

const FORWARDED = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

export function isLoopback(req: FastifyRequest): boolean {
  // The socket's own peer, never a forwarded header (TRUST_PROXY does not widen this), and nothing
  // a proxy passed on: a proxy on this machine would otherwise make every visitor look local.
  if (FORWARDED.some((h) => req.headers[h] !== undefined)) return false;
  return LOOPBACK.has(req.socket.remoteAddress ?? '');
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function outboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  const dir = ctx.mailer.outboxDir;
  if (!dir) return;

  app.get('/outbox.json', { schema: { response: outbox } }, async (req, reply) => {
    if (!isLoopback(req)) return send(reply, 404, messages.notFound);
    return ok(noStore(reply), outbox, 'Outbox', { mails: await readOutbox(dir) });
  });

  app.get('/outbox', async (req, reply) => {
    if (!isLoopback(req)) return send(reply, 404, messages.notFound);
    const mails = await readOutbox(dir);
    const items = mails
      .map(
        (m) =>
          `<article><h2>${escapeHtml(m.subject)}</h2><p>To ${escapeHtml(m.to)} · ${escapeHtml(m.date)}</p><pre>${escapeHtml(m.text)}</pre></article>`,
      )
      .join('\n');
    const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Orvanthe outbox</title>
<style>body{font-family:sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem}article{border-bottom:1px solid #ccc}pre{white-space:pre-wrap}</style>
</head><body><h1>Outbox (${mails.length})</h1>${items || '<p>No mail yet.</p>'}</body></html>`;
    // A page of our own with its style inline and no script: it gets a policy of its own.
    return noStore(reply)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .send(page);
  });
}
