// GET api/v1/productions/<production_id>: how far the signed-in user's creation is.
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ownProgress, type ProgressBoard } from '../../creation/progress.js';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { ok } from '../envelope.js';
import { answersOf } from '../schemas.js';

/**
 * Reports one creation's progress as a state and a whole percent. The board handed in at
 * registration goes to ownProgress with the user id and the production id, and its result is
 * serialised through this schema. A new state must join this list too.
 */
const progressAnswers = answersOf(
  Type.Object({
    state: Type.Union(['queued', 'speaking', 'mixing', 'writing', 'done', 'failed'].map((s) => Type.Literal(s))),
    percent: Type.Integer(),
  }),
);
/**
 * Unlike track ids, a production id is any text of up to 64 characters, so it is passed on without
 * Number.
 */
const productionParams = Type.Object({ production_id: Type.String({ maxLength: 64 }) });

export function productionRoutes(server: FastifyInstance, ctx: AppContext, board: ProgressBoard): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/v1/productions/:production_id',
    { preHandler: requireUser(ctx.tokens), schema: { params: productionParams, response: progressAnswers } },
    async (req, reply) => {
      const progress = await ownProgress(board, signedInUser(req).id, req.params.production_id);
      return ok(reply, progressAnswers, 'Production', progress);
    },
  );
}
