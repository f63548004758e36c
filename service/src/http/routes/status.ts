// GET api/v1/status: 200 once the service is fully up (the demo catalogue in place), 503 before.
// Start-up scripts and the browser journeys wait on it; users never need it.
import type { FastifyInstance } from 'fastify';
import { send } from '../envelope.js';
import { plainAnswers } from '../schemas.js';

export function statusRoutes(app: FastifyInstance, demoCatalogue: Promise<boolean>): void {
  let ready = false;
  void demoCatalogue.then(() => {
    ready = true;
  });
  app.get('/api/v1/status', { schema: { response: plainAnswers } }, async (_req, reply) =>
    ready ? send(reply, 200, 'Ready') : send(reply, 503, 'The demo catalogue is still being prepared.'),
  );
}
