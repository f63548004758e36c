// A signed-in user's shelves: own creations, wishlist and held catalogue tracks.
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { deleteOwnTrack, ownTracks, setWish, shelves } from '../../library/shelves.js';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import type { LibraryRow } from '../../db/repositories/library.js';
import { ok, okFromKept, send } from '../envelope.js';
import { fullTrack, TrackList } from '../records.js';
import { answersOf, flag, idParams, idText, plainAnswers } from '../schemas.js';

/**
 * Serves the signed-in user's library: two listings, deletion of an own track, and adding to or
 * taking off the wishlist. Handlers take the user id from signedInUser, not from the query, path
 * or body, and pass it to the shelves functions. Rows come back through fullTrack; the changing
 * routes answer with a message and empty data. A Refusal thrown below skips the success answer.
 */
const libraryQuery = Type.Object({ wishlist: flag, buy: flag, my: flag });
const wishBody = Type.Object({ subliminal_id: idText });
const trackList = answersOf(TrackList);

export function libraryRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = { preHandler: requireUser(ctx.tokens) };
  // Asked for on every visit to the library: a kept list's answer is written once.
  const shelvesAnswer = okFromKept<LibraryRow[]>();

  app.get(
    '/api/v1/subliminals-library',
    { ...auth, schema: { querystring: libraryQuery, response: trackList } },
    async (req, reply) => {
      // The flags arrive as texts, and "false" is truthy, so each is compared with "true".
      // my=true&wishlist=false&buy=false gives { my: true, wishlist: false, buy: false }.
      const filter = { my: req.query.my === 'true', wishlist: req.query.wishlist === 'true', buy: req.query.buy === 'true' };
      const rows = await shelves(ctx, signedInUser(req).id, filter);
      // Keep this mapping dependent on ctx and the rows alone: an answer written once for kept
      // rows must not hold anything from one request.
      return shelvesAnswer(reply, trackList, 'Library', rows, (kept) => ({
        subliminals: kept.map((r) => fullTrack(ctx, r, r.wishlisted === 1)),
      }));
    },
  );

  app.get('/api/v1/my-subliminals', { ...auth, schema: { response: trackList } }, async (req, reply) => {
    const rows = await ownTracks(ctx, signedInUser(req).id);
    return ok(reply, trackList, 'My subliminals', { subliminals: rows.map((r) => fullTrack(ctx, r, r.wishlisted === 1)) });
  });

  app.delete('/api/v1/subliminals/:id', { ...auth, schema: { params: idParams, response: plainAnswers } }, async (req, reply) => {
    // An id has at most 12 digits, well below 2^53, so Number is exact. A missing track throws 404
    // and another user's 403; a media file that cannot be removed is only logged, so the answer is
    // still 200.
    await deleteOwnTrack(ctx, req.log, signedInUser(req).id, Number(req.params.id));
    return send(reply, 200, 'Item Deleted');
  });

  app.post('/api/v1/wishlists', { ...auth, schema: { body: wishBody, response: plainAnswers } }, async (req, reply) => {
    await setWish(ctx, signedInUser(req).id, Number(req.body.subliminal_id), true);
    return send(reply, 200, 'Added to wishlist.');
  });

  app.post('/api/v1/remove-wishlists', { ...auth, schema: { body: wishBody, response: plainAnswers } }, async (req, reply) => {
    // Taking a wish off passes the same visibleTrack check as adding one, since setWish looks the
    // track up before it reads the last argument.
    await setWish(ctx, signedInUser(req).id, Number(req.body.subliminal_id), false);
    return send(reply, 200, 'Removed from wishlist.');
  });
}
