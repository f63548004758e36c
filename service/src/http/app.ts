// The service as a factory: buildApp(config) returns a ready Fastify instance.
import Fastify, { type FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import cookie from '@fastify/cookie';
import type { Config } from '../config.js';
import { openSqlite } from '../db/query.js';
import { migrate } from '../db/migrations.js';
import { createPasswordHasher, type PasswordHasher } from '../security/passwords.js';
import { createMailer, type Mailer } from '../mail/mailer.js';
import { fileStore } from '../storage/files.js';
import { seedDemoCatalogue } from '../catalogue/seed.js';
import { espeakEngine, type SpeechEngine } from '../audio/speech.js';
import { createContext } from './context.js';
import { messages, send } from './envelope.js';
import { installErrorHandler, TooManyRequests } from './errors.js';
import { installCors } from './cors.js';
import { clientErrorHandler, frameworkErrors } from './clientErrors.js';
import { installSecurityHeaders } from './securityHeaders.js';
import { scheduleTokenSweep } from './tokenSweep.js';
import { accountRoutes } from './routes/accounts.js';
import { recoveryRoutes } from './routes/recovery.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { libraryRoutes } from './routes/library.js';
import { outboxRoutes } from './routes/outbox.js';
import { fileRoutes, hasClient, isServicePath } from './routes/files.js';
import { join } from 'node:path';

export interface BuildOptions {
  /** Replaces the configured mailer (tests capture mail this way). */
  mailer?: Mailer;
  now?: () => number;
  /** Seconds of audio per demo track; tests keep it short. */
  demoTrackSeconds?: number;
  /** Where the log goes (tests read it); standard output by default. */
  logStream?: NodeJS.WritableStream;
  /** Voice for the demo tracks; null makes beds alone (quick, for tests). */
  speech?: SpeechEngine | null;
  /** Replaces the password hasher (tests make it fail on purpose). */
  hasher?: PasswordHasher;
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: 64 * 1024,
    frameworkErrors,
    clientErrorHandler,
  });
  const files = fileStore(config.dataDir);
  const db = openSqlite(join(config.dataDir, 'orvanthe.sqlite'));
  migrate(db);
  app.addHook('onClose', () => db.close());
  if (config.seedDemo) await seedDemoCatalogue(db, files, {
      trackSeconds: options.demoTrackSeconds,
      speech: options.speech === undefined ? espeakEngine() : options.speech,
      log: app.log,
    });

  const ctx = createContext(config, db, {
    hasher: options.hasher ?? createPasswordHasher(config.scryptLog2),
    mailer: options.mailer ?? createMailer(config.smtpUrl, config.mailFrom, files.outboxDir),
    files,
    now: options.now ?? Date.now,
  });
  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);
  installErrorHandler(app);
  await installSecurityHeaders(app, config);
  installCors(app, config.corsOrigins);
  await app.register(cookie);
  scheduleTokenSweep(app, ctx);

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) =>
      new TooManyRequests(`Too many attempts. Please try again in ${context.after}.`),
  });
  accountRoutes(app, ctx);
  recoveryRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  libraryRoutes(app, ctx);
  outboxRoutes(app, ctx);
  await fileRoutes(app, ctx);

  app.setNotFoundHandler((req, reply) => {
    const isPage = (req.method === 'GET' || req.method === 'HEAD') && !isServicePath(req.url);
    if (isPage && hasClient(ctx)) return reply.type('text/html; charset=utf-8').sendFile('index.html', config.clientDir);
    return send(reply, 404, messages.notFound);
  });

  await app.ready();
  return app;
}
