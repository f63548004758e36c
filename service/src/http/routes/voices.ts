// GET api/v1/voices: the voices a creation may be spoken in, as the speech engine lists them.
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { availableVoices } from '../../creation/choices.js';
import { ok } from '../envelope.js';
import { Voice } from '../records.js';
import { answersOf } from '../schemas.js';

const voiceList = answersOf(Type.Object({ voices: Type.Array(Voice) }));

export function voiceRoutes(server: FastifyInstance): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/api/v1/voices', { schema: { response: voiceList } }, async (_req, reply) => {
    return ok(reply, voiceList, 'Voices', { voices: await availableVoices() });
  });
}
