// A signed-in user's shelves: own creations, wishlist and held catalogue tracks.
import type { FastifyInstance } from 'fastify';
import { deleteOwnTrack, ownTracks, setWish, shelves } from '../../library/shelves.js';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { send } from '../envelope.js';
import { fullTrack } from '../records.js';
import { bodyOf, idParams, idText } from '../schemas.js';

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
    const filter = { my: req.query.my === 'true', wishlist: req.query.wishlist === 'true', buy: req.query.buy === 'true' };
    const rows = await shelves(ctx, signedInUser(req).id, filter);
    return send(reply, 200, 'Library', { subliminals: rows.map((r) => fullTrack(ctx, req, r, r.wishlisted === 1)) });
  });

  app.get('/api/v1/my-subliminals', auth, async (req, reply) => {
    const rows = await ownTracks(ctx, signedInUser(req).id);
    return send(reply, 200, 'My subliminals', { subliminals: rows.map((r) => fullTrack(ctx, req, r, r.wishlisted === 1)) });
  });

  app.delete<{ Params: { id: string } }>('/api/v1/subliminals/:id', { ...auth, schema: { params: idParams } }, async (req, reply) => {
    await deleteOwnTrack(ctx, signedInUser(req).id, Number(req.params.id));
    return send(reply, 200, 'Item Deleted');
  });

  app.post<WishBody>('/api/v1/wishlists', { ...auth, schema: { body: wishBody } }, async (req, reply) => {
    await setWish(ctx, signedInUser(req).id, Number(req.body.subliminal_id), true);
    return send(reply, 200, 'Added to wishlist.');
  });

  app.post<WishBody>('/api/v1/remove-wishlists', { ...auth, schema: { body: wishBody } }, async (req, reply) => {
    await setWish(ctx, signedInUser(req).id, Number(req.body.subliminal_id), false);
    return send(reply, 200, 'Removed from wishlist.');
  });
}
