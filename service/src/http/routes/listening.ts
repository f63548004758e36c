// The listening history the app reports, and its summary for the listening page.
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { recordListening } from '../../listening/record.js';
import { listeningSummary } from '../../listening/summary.js';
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

/**
 * Both members are required and stay texts here: listeningSummary receives req.query as it stands,
 * with days not yet a number.
 */
const summaryQuery = Type.Object({ days: Type.String({ maxLength: 8 }), tz: Type.String({ maxLength: 64 }) });
/**
 * The serialiser keeps only the members named here, so a new summary figure must be added to this
 * shape to reach the app.
 */
const summary = answersOf(
  Type.Object({
    days: Type.Array(Type.Object({ date: Type.String(), minutes: Type.Number() })),
    streak: Type.Integer(),
    longest_streak: Type.Integer(),
    total_minutes: Type.Number(),
    top: Type.Array(Type.Object({ subliminal_id: Type.Integer(), title: Type.String(), minutes: Type.Number() })),
  }),
);

// Room for a full batch of 500 events, which the app-wide limit would refuse as too large.
const BATCH_BODY_LIMIT = 256 * 1024;

export function listeningRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = { preHandler: requireUser(ctx.tokens) };

  // The larger bodyLimit also lengthens this route's deadline in installBodyDeadlines: at a
  // minimum rate of 1,024 bytes a second, 262,144 bytes would add 256 seconds to requestMs.
  app.post(
    '/api/v1/listening',
    { ...auth, bodyLimit: BATCH_BODY_LIMIT, schema: { body: listeningBody, response: accepted } },
    async (req, reply) => {
      // The answer reports the count recordListening returns, not the length of the batch sent.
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
}
