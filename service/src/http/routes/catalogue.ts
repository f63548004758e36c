// The public catalogue and its signed-in views.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SubliminalRow } from '../../db/repositories/catalogue.js';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { messages, send } from '../envelope.js';
import { categoryRecord, fullTrack, publicTrack, testimonialRecord } from '../records.js';
import { idParams, idText } from '../schemas.js';

const categoryQuery = { type: 'object', properties: { category_id: idText }, required: ['category_id'] } as const;
type CategoryQuery = { Querystring: { category_id: string } };
type IdParams = { Params: { id: string } };

/** Catalogue tracks are everyone's; a creation is visible to its creator only. */
export function visibleTo(track: SubliminalRow | undefined, userId: number | null): track is SubliminalRow {
  return track !== undefined && (track.creator_id === null || track.creator_id === userId);
}

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = { preHandler: requireUser(ctx.tokens) };

  async function tracksOf(req: FastifyRequest<CategoryQuery>) {
    const category = await ctx.catalogue.category(Number(req.query.category_id));
    return category ? ctx.catalogue.tracksInCategory(category.id) : null;
  }

  app.get('/api/v1/categories', async (_req, reply) => {
    const categories = (await ctx.catalogue.categories()).map(categoryRecord);
    return send(reply, 200, 'Categories', { categories });
  });

  app.get<CategoryQuery>('/api/v1/discover-subliminals', { schema: { querystring: categoryQuery } }, async (req, reply) => {
    const tracks = await tracksOf(req);
    if (!tracks) return send(reply, 404, messages.notFound);
    const subliminals = tracks.map((t) => {
      const { id, title, cover_path } = publicTrack(ctx, req, t);
      return { id, title, cover_path };
    });
    return send(reply, 200, 'Subliminals', { subliminals });
  });

  app.get<CategoryQuery>(
    '/api/v1/discover-subliminals-buy',
    { ...auth, schema: { querystring: categoryQuery } },
    async (req, reply) => {
      const user = signedInUser(req);
      const tracks = await tracksOf(req);
      if (!tracks) return send(reply, 404, messages.notFound);
      const subliminals = await Promise.all(
        tracks.map(async (t) => fullTrack(ctx, req, t, await ctx.library.isWishlisted(user.id, t.id))),
      );
      return send(reply, 200, 'Subliminals', { subliminals });
    },
  );

  app.get<IdParams>('/api/v1/subliminals-buy/:id', { ...auth, schema: { params: idParams } }, async (req, reply) => {
    const user = signedInUser(req);
    const track = await ctx.catalogue.track(Number(req.params.id));
    if (!visibleTo(track, user.id)) return send(reply, 404, messages.notFound);
    const wishlist = await ctx.library.isWishlisted(user.id, track.id);
    return send(reply, 200, 'Subliminal', { subliminal: fullTrack(ctx, req, track, wishlist) });
  });

  app.get<IdParams>('/api/v1/subliminals/:id', { schema: { params: idParams } }, async (req, reply) => {
    const track = await ctx.catalogue.track(Number(req.params.id));
    if (!visibleTo(track, null)) return send(reply, 404, messages.notFound);
    return send(reply, 200, 'Subliminal', { subliminal: publicTrack(ctx, req, track) });
  });

  app.get('/api/v1/testimonial', async (_req, reply) => {
    const testimonial = (await ctx.catalogue.testimonials()).map(testimonialRecord);
    return send(reply, 200, 'Testimonials', { testimonial });
  });
}
