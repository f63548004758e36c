// The public catalogue and its signed-in views.
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  categories,
  testimonials,
  tracksInCategory,
  tracksInCategoryFor,
  visibleTrack,
  visibleTrackFor,
} from '../../catalogue/browse.js';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import type { CategoryRow } from '../../db/repositories/catalogue.js';
import { ok, okFromKept } from '../envelope.js';
import {
  Category,
  categoryRecord,
  fullTrack,
  OneTrack,
  PublicTrack,
  publicTrack,
  Testimonial,
  testimonialRecord,
  TrackTile,
  trackTile,
  TrackList,
} from '../records.js';
import { answersOf, idParams, idText } from '../schemas.js';

/**
 * Serves categories, tracks and testimonials, with track views in two forms: visitors get tiles or
 * a public record without audio, while routes behind requireUser get full records with the
 * wishlist flag. Each handler loads rows through the browse module and maps them with a record
 * maker. Each answer constant is used twice, as the route's response schema and as the type that
 * the handler's data must fit.
 */
const categoryQuery = Type.Object({ category_id: idText });
const categoryList = answersOf(Type.Object({ categories: Type.Array(Category) }));
const tileList = answersOf(Type.Object({ subliminals: Type.Array(TrackTile) }));
const trackList = answersOf(TrackList);
const oneTrack = answersOf(OneTrack);
const onePublicTrack = answersOf(Type.Object({ subliminal: PublicTrack }));
const testimonialList = answersOf(Type.Object({ testimonial: Type.Array(Testimonial) }));

export function catalogueRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = { preHandler: requireUser(ctx.tokens) };

  // Asked for on every visit: the kept list's answer is written once.
  const categoriesAnswer = okFromKept<CategoryRow[]>();
  app.get('/api/v1/categories', { schema: { response: categoryList } }, async (_req, reply) => {
    // The serialised text is looked up by the identity of the array, not its content. The same
    // array gives the same text without mapping the rows again, and a new array with equal rows is
    // serialised afresh. Changing a kept array in place would therefore go on sending the old
    // text.
    return categoriesAnswer(reply, categoryList, 'Categories', await categories(ctx), (rows) => ({
      categories: rows.map(categoryRecord),
    }));
  });

  app.get('/api/v1/discover-subliminals', { schema: { querystring: categoryQuery, response: tileList } }, async (req, reply) => {
    // The query carries the id as text: "12" becomes the number 12 before the lookup.
    const tracks = await tracksInCategory(ctx, Number(req.query.category_id));
    return ok(reply, tileList, 'Subliminals', { subliminals: tracks.map((t) => trackTile(ctx, t)) });
  });

  app.get(
    '/api/v1/discover-subliminals-buy',
    { ...auth, schema: { querystring: categoryQuery, response: trackList } },
    async (req, reply) => {
      const tracks = await tracksInCategoryFor(ctx, signedInUser(req).id, Number(req.query.category_id));
      return ok(reply, trackList, 'Subliminals', { subliminals: tracks.map((t) => fullTrack(ctx, t.track, t.wishlisted)) });
    },
  );

  app.get('/api/v1/subliminals-buy/:id', { ...auth, schema: { params: idParams, response: oneTrack } }, async (req, reply) => {
    const { track, wishlisted } = await visibleTrackFor(ctx, signedInUser(req).id, Number(req.params.id));
    return ok(reply, oneTrack, 'Subliminal', { subliminal: fullTrack(ctx, track, wishlisted) });
  });

  app.get('/api/v1/subliminals/:id', { schema: { params: idParams, response: onePublicTrack } }, async (req, reply) => {
    // Null takes the place of the user id that the creation route passes to the same function, as
    // this route has no signed-in user.
    const track = await visibleTrack(ctx, null, Number(req.params.id));
    return ok(reply, onePublicTrack, 'Subliminal', { subliminal: publicTrack(ctx, track) });
  });

  app.get('/api/v1/testimonial', { schema: { response: testimonialList } }, async (_req, reply) => {
    // The list sits under the singular key "testimonial", which the schema above also names. A row
    // whose rating is null yields a record without that key, not one with a null.
    return ok(reply, testimonialList, 'Testimonials', { testimonial: (await testimonials(ctx)).map(testimonialRecord) });
  });
}
