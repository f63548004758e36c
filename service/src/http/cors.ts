// Cross-origin calls, for origins named in CORS_ORIGINS only, through @fastify/cors. Tokens travel
// in a header, never in cookies, so allowing an origin lends it no ambient rights; still, we allow
// only those named. Other origins get no CORS headers, and their preflights the usual 404.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'Access-Control-Allow-Origin'];

export async function installCors(app: FastifyInstance, origins: string[]): Promise<void> {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  await app.register(cors, {
    delegator: (req, done) => {
      const origin = req.headers.origin;
      if (!origin || !allowed.has(origin)) return done(null, { origin: false });
      done(null, {
        origin,
        methods: ['GET', 'POST', 'PUT', 'DELETE'],
        allowedHeaders: ALLOWED_HEADERS,
        maxAge: 600,
        // An OPTIONS request that is no preflight is routed as any other request.
        preflight: req.headers['access-control-request-method'] !== undefined,
        strictPreflight: false,
      });
    },
  });
}
