// The listening history the app reports, its summary for the listening page, and the account's
// fair-streak settings.
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { recordListening } from '../../listening/record.js';
import { saveSettings, settingsOf, settingsRecord } from '../../listening/settings.js';
import { listeningSummary } from '../../listening/summary.js';
import { perAccountLimit } from '../accountLimit.js';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { ok } from '../envelope.js';
import { answersOf, idText } from '../schemas.js';

/**
 * Takes batches of listening events from the signed-in user and answers questions about them as
 * minutes per day, streaks and top tracks. The schemas settle shape before a handler runs;
 * recordListening and listeningSummary then get the user id with the validated values and do the
 * work.
 */
const eventId = Type.String({ pattern: '^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$' });
/**
 * installTextRule looks only at a body's top-level texts, so those nested in events rely on their
 * own patterns, which admit nothing but hex digits and hyphens, or digits.
 */
const listeningBody = Type.Object({
  events: Type.Array(
    Type.Object({
      id: eventId,
      subliminal_id: idText,
      started_at: Type.Number(),
      seconds: Type.Number(),
      completed: Type.Boolean(),
    }),
  ),
});
const accepted = answersOf(Type.Object({ accepted: Type.Integer() }));

const summaryQuery = Type.Object({ days: Type.String({ maxLength: 8 }), tz: Type.String({ maxLength: 64 }) });
const summary = answersOf(
  Type.Object({
    days: Type.Array(Type.Object({ date: Type.String(), minutes: Type.Number() })),
    streak: Type.Integer(),
    longest_streak: Type.Integer(),
    total_minutes: Type.Number(),
    top: Type.Array(Type.Object({ subliminal_id: Type.Integer(), title: Type.String(), minutes: Type.Number() })),
    day_start_hour: Type.Integer(),
    grace_days_used: Type.Array(Type.String()),
  }),
);

const SettingsRecord = Type.Object({ day_start_hour: Type.Integer(), grace: Type.Boolean() });
const settings = answersOf(SettingsRecord);

// Room for a full batch of 500 events, which the app-wide limit would refuse as too large.
const BATCH_BODY_LIMIT = 256 * 1024;

export function listeningRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = { preHandler: requireUser(ctx.tokens) };
  const batchLimit = perAccountLimit(
    server,
    'listening',
    ctx.config.accountLimits.listeningPerAccount,
    (seconds) => `Too many listening reports in a short time. Please try again in ${seconds} seconds.`,
  );

  app.post(
    '/api/v1/listening',
    {
      preHandler: [requireUser(ctx.tokens), batchLimit],
      bodyLimit: BATCH_BODY_LIMIT,
      schema: { body: listeningBody, response: accepted },
    },
    async (req, reply) => {
      const count = await recordListening(ctx, signedInUser(req).id, req.body.events);
      return ok(reply, accepted, 'Listening saved', { accepted: count });
    },
  );

  app.get(
    '/api/v1/listening/summary',
    { ...auth, schema: { querystring: summaryQuery, response: summary } },
    async (req, reply) => {
      return ok(reply, summary, 'Listening', await listeningSummary(ctx, signedInUser(req).id, req.query));
    },
  );

  app.get('/api/v1/listening/settings', { ...auth, schema: { response: settings } }, async (req, reply) => {
    const saved = await settingsOf(ctx, signedInUser(req).id);
    return ok(reply, settings, 'Listening settings', settingsRecord(saved));
  });

  app.put('/api/v1/listening/settings', { ...auth, schema: { body: SettingsRecord, response: settings } }, async (req, reply) => {
    const saved = await saveSettings(ctx, signedInUser(req).id, req.body);
    return ok(reply, settings, 'Listening settings saved', settingsRecord(saved));
  });
}
