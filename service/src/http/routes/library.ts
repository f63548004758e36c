// A signed-in user's shelves: own creations, wishlist and held catalogue tracks.
import type { FastifyInstance } from 'fastify';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { messages, send } from '../envelope.js';
import { fullTrack } from '../records.js';
import { bodyOf, idParams, idText } from '../schemas.js';
import { visibleTo } from './catalogue.js';
import { deleteOwnCreation } from '../../library/ownCreations.js';

const flag = { type: 'string', enum: ['true', 'false'] } as const;
const libraryQuery = {
  type: 'object',
  properties: { wishlist: flag, buy: flag, my: flag },
  required: ['wishlist', 'buy', 'my'],
} as const;
type LibraryQuery = { Querystring: { wishlist: string; buy: string; my: string } };
const wishBody = bodyOf({ subliminal_id: idText });
type WishBody = { Body: { subliminal_id: string } };

export function libraryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = { preHandler: requireUser(ctx.tokens) };

  app.get<LibraryQuery>('/api/v1/subliminals-library', { ...auth, schema: { querystring: libraryQuery } }, async (req, reply) => {
    const user = signedInUser(req);
    const rows = await ctx.library.shelves(user.id, {
      my: req.query.my === 'true',
      wishlist: req.query.wishlist === 'true',
      buy: req.query.buy === 'true',
    });
    const subliminals = rows.map((r) => fullTrack(ctx, req, r, r.wishlisted === 1));
    return send(reply, 200, 'Library', { subliminals });
  });

  app.get('/api/v1/my-subliminals', auth, async (req, reply) => {
    const user = signedInUser(req);
    const subliminals = (await ctx.library.own(user.id)).map((r) => fullTrack(ctx, req, r, r.wishlisted === 1));
    return send(reply, 200, 'My subliminals', { subliminals });
  });

  app.delete<{ Params: { id: string } }>('/api/v1/subliminals/:id', { ...auth, schema: { params: idParams } }, async (req, reply) => {
    const user = signedInUser(req);
    const outcome = await deleteOwnCreation(ctx.db, ctx.files, req.log, user.id, Number(req.params.id));
    if (outcome === 'notFound') return send(reply, 404, messages.notFound);
    if (outcome === 'notYours') return send(reply, 403, messages.notYours);
    return send(reply, 200, 'Item Deleted');
  });

  app.post<WishBody>('/api/v1/wishlists', { ...auth, schema: { body: wishBody } }, async (req, reply) => {
    const user = signedInUser(req);
    const track = await ctx.catalogue.track(Number(req.body.subliminal_id));
    if (!visibleTo(track, user.id)) return send(reply, 404, messages.notFound);
    await ctx.library.addWish(user.id, track.id);
    return send(reply, 200, 'Added to wishlist.');
  });

  app.post<WishBody>('/api/v1/remove-wishlists', { ...auth, schema: { body: wishBody } }, async (req, reply) => {
    const user = signedInUser(req);
    const track = await ctx.catalogue.track(Number(req.body.subliminal_id));
    if (!visibleTo(track, user.id)) return send(reply, 404, messages.notFound);
    await ctx.library.removeWish(user.id, track.id);
    return send(reply, 200, 'Removed from wishlist.');
  });
}
