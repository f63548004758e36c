// GET api/v1/backgrounds/<bed>/preview: ten seconds of a background as WAV, for the create form.
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Studio } from '../../audio/pool.js';
import { backgroundPreviews } from '../../creation/previews.js';

const bedParams = Type.Object({ bed: Type.String({ maxLength: 64 }) });

export function backgroundRoutes(server: FastifyInstance, studio: Studio, marginDb: number): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const previews = backgroundPreviews(studio, marginDb);
  app.get('/api/v1/backgrounds/:bed/preview', { schema: { params: bedParams } }, async (req, reply) => {
    const wav = await previews.preview(req.params.bed);
    // The same ten seconds for as long as this build runs.
    return reply.header('Content-Type', 'audio/wav').header('Cache-Control', 'public, max-age=86400').send(wav);
  });
}
