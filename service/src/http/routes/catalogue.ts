// The public catalogue and its signed-in views.
import type { FastifyInstance } from 'fastify';
import { categories, testimonials, tracksInCategory, tracksInCategoryFor, visibleTrack, visibleTrackFor } from '../../catalogue/browse.js';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { send } from '../envelope.js';
import { categoryRecord, fullTrack, publicTrack, testimonialRecord } from '../records.js';
import { idParams, idText } from '../schemas.js';

const categoryQuery = { type: 'object', properties: { category_id: idText }, required: ['category_id'] } as const;
type CategoryQuery = { Querystring: { category_id: string } };
type IdParams = { Params: { id: string } };

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = { preHandler: requireUser(ctx.tokens) };

  app.get('/api/v1/categories', async (_req, reply) => {
    return send(reply, 200, 'Categories', { categories: (await categories(ctx)).map(categoryRecord) });
  });

  app.get<CategoryQuery>('/api/v1/discover-subliminals', { schema: { querystring: categoryQuery } }, async (req, reply) => {
    const subliminals = (await tracksInCategory(ctx, Number(req.query.category_id))).map((t) => {
      const { id, title, cover_path } = publicTrack(ctx, req, t);
      return { id, title, cover_path };
    });
    return send(reply, 200, 'Subliminals', { subliminals });
  });

  app.get<CategoryQuery>(
    '/api/v1/discover-subliminals-buy',
    { ...auth, schema: { querystring: categoryQuery } },
    async (req, reply) => {
      const tracks = await tracksInCategoryFor(ctx, signedInUser(req).id, Number(req.query.category_id));
      return send(reply, 200, 'Subliminals', { subliminals: tracks.map((t) => fullTrack(ctx, req, t.track, t.wishlisted)) });
    },
  );

  app.get<IdParams>('/api/v1/subliminals-buy/:id', { ...auth, schema: { params: idParams } }, async (req, reply) => {
    const { track, wishlisted } = await visibleTrackFor(ctx, signedInUser(req).id, Number(req.params.id));
    return send(reply, 200, 'Subliminal', { subliminal: fullTrack(ctx, req, track, wishlisted) });
  });

  app.get<IdParams>('/api/v1/subliminals/:id', { schema: { params: idParams } }, async (req, reply) => {
    const track = await visibleTrack(ctx, null, Number(req.params.id));
    return send(reply, 200, 'Subliminal', { subliminal: publicTrack(ctx, req, track) });
  });

  app.get('/api/v1/testimonial', async (_req, reply) => {
    return send(reply, 200, 'Testimonials', { testimonial: (await testimonials(ctx)).map(testimonialRecord) });
  });
}
