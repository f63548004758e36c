// The daily reminder's time, and the devices it reaches by Web Push.
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readReminder, saveReminder } from '../../reminders/reminder.js';
import { removeSubscription, saveSubscription } from '../../reminders/subscriptions.js';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { ok, send } from '../envelope.js';
import { answersOf, plainAnswers, text } from '../schemas.js';

const reminderBody = Type.Object({
  off: Type.Optional(Type.Boolean()),
  time: Type.Optional(text(5)),
  weekdays: Type.Optional(Type.Array(Type.Integer(), { maxItems: 7 })),
  tz: Type.Optional(text(64)),
});
const reminder = answersOf(
  Type.Object({
    off: Type.Boolean(),
    time: Type.Optional(Type.String()),
    weekdays: Type.Optional(Type.Array(Type.Integer())),
    tz: Type.Optional(Type.String()),
  }),
);
const publicKey = answersOf(Type.Object({ public_key: Type.String() }));
// Push services' endpoints run to a few hundred characters; the keys to well under 100.
const endpoint = text(2048, 1);
const subscriptionBody = Type.Object({
  endpoint,
  expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  keys: Type.Object({ p256dh: text(128, 1), auth: text(64, 1) }),
});

function tokenHashOf(req: FastifyRequest): string {
  if (!req.tokenHash) throw new Error('signed-in route without requireUser');
  return req.tokenHash;
}

export function reminderRoutes(server: FastifyInstance, ctx: AppContext, vapidPublicKey: string): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = { preHandler: requireUser(ctx.tokens) };

  app.get('/api/v1/reminder', { ...auth, schema: { response: reminder } }, async (req, reply) => {
    return ok(reply, reminder, 'Reminder', await readReminder(ctx, signedInUser(req).id));
  });

  app.put('/api/v1/reminder', { ...auth, schema: { body: reminderBody, response: reminder } }, async (req, reply) => {
    const saved = await saveReminder(ctx, signedInUser(req).id, req.body);
    return ok(reply, reminder, saved.off ? 'Reminder turned off' : 'Reminder saved', saved);
  });

  app.get('/api/v1/push/key', { schema: { response: publicKey } }, async (_req, reply) => {
    return ok(reply, publicKey, 'Push key', { public_key: vapidPublicKey });
  });

  app.post(
    '/api/v1/push/subscriptions',
    { ...auth, schema: { body: subscriptionBody, response: plainAnswers } },
    async (req, reply) => {
      await saveSubscription(ctx, signedInUser(req).id, tokenHashOf(req), req.body);
      return send(reply, 200, 'Reminders will reach this device');
    },
  );

  app.delete(
    '/api/v1/push/subscriptions',
    { ...auth, schema: { body: Type.Object({ endpoint }), response: plainAnswers } },
    async (req, reply) => {
      await removeSubscription(ctx, signedInUser(req).id, req.body.endpoint);
      return send(reply, 200, 'Reminders will no longer reach this device');
    },
  );
}
