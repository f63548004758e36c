// The account's night plan: read it on any phone, replace it whole.
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { nightPlanOf, saveNightPlan } from '../../nightPlan/plan.js';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { ok } from '../envelope.js';
import { answersOf } from '../schemas.js';

// Bounds beyond the shapes are the plan's own rules, refused with sentences (nightPlan/plan.ts).
const Wake = Type.Object({ subliminal_id: Type.Integer(), at: Type.String({ maxLength: 16 }), ramp_minutes: Type.Integer() });
const planBody = Type.Object({
  steps: Type.Array(
    Type.Object({
      subliminal_id: Type.Integer(),
      minutes: Type.Optional(Type.Integer()),
      until: Type.Optional(Type.String({ maxLength: 16 })),
    }),
  ),
  crossfade_seconds: Type.Integer(),
  wake: Type.Union([Type.Null(), Wake]),
});
const plan = answersOf(planBody);

// A plan of eight steps is well under a kilobyte.
const PLAN_BODY_LIMIT = 16 * 1024;

export function nightPlanRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = { preHandler: requireUser(ctx.tokens) };

  app.get('/api/v1/night-plan', { ...auth, schema: { response: plan } }, async (req, reply) => {
    return ok(reply, plan, 'Night plan', await nightPlanOf(ctx, signedInUser(req).id));
  });

  app.put(
    '/api/v1/night-plan',
    { ...auth, bodyLimit: PLAN_BODY_LIMIT, schema: { body: planBody, response: plan } },
    async (req, reply) => {
      return ok(reply, plan, 'Night plan saved', await saveNightPlan(ctx, signedInUser(req).id, req.body));
    },
  );
}
