// The service as a factory: buildApp(config) returns a ready Fastify instance.
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import cookie from '@fastify/cookie';
import { Redis } from 'ioredis';
import multipart from '@fastify/multipart';
import type { Config } from '../config.js';
import { openDatabase } from '../db/open.js';
import { migrate } from '../db/migrations.js';
import { createPasswordHasher, type PasswordHasher } from '../security/passwords.js';
import { createMailer, type Mailer } from '../mail/mailer.js';
import { fileStore } from '../storage/files.js';
import { pictureJobs } from '../pictures/pictureJobs.js';
import { Refusal } from '../refusal.js';
import { seedDemoCatalogue } from '../catalogue/seed.js';
import { createStudio, type Studio } from '../audio/pool.js';
import { creator } from '../creation/creator.js';
import { creationClaims } from '../creation/claims.js';
import { creationQuota } from '../creation/quota.js';
import { createContext } from './context.js';
import { messages, send } from './envelope.js';
import { installErrorHandler } from './errors.js';
import { installCors } from './cors.js';
import { RequestLog } from './requestLog.js';
import { clientErrorHandler, frameworkErrors } from './clientErrors.js';
import { installSecurityHeaders } from './securityHeaders.js';
import { installTextRule } from './textRule.js';
import { installBodyDeadlines, serverTimeouts } from './slowClients.js';
import { installUploadRate } from './uploadRate.js';
import { installLingeringClose } from './lingeringClose.js';
import { scheduleTokenSweep } from './tokenSweep.js';
import { scheduleLeftoverSweep } from './leftoverSweep.js';
import { accountRoutes } from './routes/accounts.js';
import { recoveryRoutes } from './routes/recovery.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { libraryRoutes } from './routes/library.js';
import { listeningRoutes } from './routes/listening.js';
import { nightPlanRoutes } from './routes/nightPlan.js';
import { outboxRoutes } from './routes/outbox.js';
import { creationRoutes, multipartLimits, uploadBodyLimit } from './routes/creation.js';
import { statusRoutes } from './routes/status.js';
import { voiceRoutes } from './routes/voices.js';
import { productionRoutes } from './routes/productions.js';
import { backgroundRoutes } from './routes/backgrounds.js';
import { reminderRoutes } from './routes/reminders.js';
import { startReminders, type Reminders } from '../reminders/reminderSetup.js';
import { productionSetup } from '../creation/productionSetup.js';
import { fileRoutes, hasClient, isAppPath, sendAppPage } from './routes/files.js';
import { redisLimitStore } from './rateLimitStore.js';

export interface BuildOptions {
  /** Replaces the configured mailer (tests capture mail this way). */
  mailer?: Mailer;
  now?: () => number;
  /** Where the log goes (tests read it); standard output by default. */
  logStream?: NodeJS.WritableStream;
  /** Prefix of the rate-limit keys in Redis, so services sharing one Redis can keep apart. */
  rateLimitNamespace?: string;
  /** Replaces the password hasher (tests make it fail on purpose). */
  hasher?: PasswordHasher;
  /** False makes every track a bed without speech (quick, for tests that do not listen). */
  speech?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Settles when the demo catalogue is in place (true when this start made it). */
    demoCatalogue: Promise<boolean>;
    studio: Studio;
    /** The daily reminders' scheduler: `tick` runs the due ones now. */
    reminders: Reminders['scheduler'];
  }
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // Fastify's own writes two info lines per request; ours keeps info for failures.
    logController: new RequestLog(),
    bodyLimit: 64 * 1024,
    // The upload is the longest body any route takes.
    ...serverTimeouts(config.timeouts, uploadBodyLimit),
    // Behind a load balancer: the client's address (limits, logs) from the trusted proxies only.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    frameworkErrors,
    clientErrorHandler,
  });
  const files = fileStore(config.dataDir);
  const db = openDatabase(config, (err) => app.log.warn({ err }, 'database connection lost'));
  try {
    const applied = await migrate(db, undefined, (message, details) => app.log.warn(details, message));
    if (applied.length > 0) app.log.info({ engine: db.engine, versions: applied }, 'database migrated');
  } catch (error) {
    await db.close();
    throw error;
  }
  const redis = config.redisUrl ? await connectRedis(config.redisUrl, app.log) : null;
  if (redis) app.addHook('onClose', async () => void (await redis.quit()));
  const studio = createStudio({ ...config.studio, speak: options.speech ?? true });
  const log = app.log;
  let closing = false;
  // The port opens before the demo catalogue is made; its tracks appear in one transaction.
  const demoCatalogue = config.seedDemo
    ? seedDemoCatalogue(db, files, {
        trackSeconds: config.demo.trackSeconds,
        produce: (job) =>
          studio.produce({ ...job, marginDb: config.studio.marginDb }, { background: true, speak: config.demo.speech }),
        log,
      }).catch((error: unknown) => {
        if (!closing) log.error({ err: error }, 'demo catalogue failed');
        return false;
      })
    : Promise.resolve(false);
  app.decorate('demoCatalogue', demoCatalogue);
  app.decorate('studio', studio);
  app.addHook('onClose', async () => {
    closing = true;
    await studio.close();
    await demoCatalogue;
    await db.close();
  });

  const { board, produce } = await productionSetup(config, { db, studio, files, redis, now: options.now ?? Date.now, log });
  app.addHook('onClose', async () => {
    // Before the studio and the database close: a job in hand finishes or goes back to the queue.
    await produce.close();
  });

  let hasher = options.hasher;
  if (!hasher) {
    const own = createPasswordHasher(config.scryptLog2, config.passwordHashing);
    app.addHook('onClose', () => own.close());
    hasher = own;
  }
  const ctx = createContext(config, db, {
    hasher,
    mailer: options.mailer ?? createMailer(config.smtpUrl, config.mailFrom, files.outboxDir),
    files,
    pictures: pictureJobs(config.pictures),
    now: options.now ?? Date.now,
  });
  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);
  installErrorHandler(app);
  installTextRule(app);
  installBodyDeadlines(app, config.timeouts);
  installUploadRate(app, config.timeouts.slidingRate);
  installLingeringClose(app, config.timeouts.linger);
  installSecurityHeaders(app, config);
  await installCors(app, config.corsOrigins);
  scheduleTokenSweep(app, ctx);
  const reminders = await startReminders(config, ctx, log);
  // Before the database closes: a run in hand finishes first.
  app.addHook('onClose', async () => reminders.close());
  app.decorate('reminders', reminders.scheduler);
  scheduleLeftoverSweep(app, ctx);
  const claims = creationClaims(db, {
    instanceId: config.instanceId,
    now: ctx.now,
    onBeatFailed: (err) => log.warn({ err }, 'creation heartbeat not stored'),
  });
  app.addHook('onClose', async () => claims.stop());
  const leftClaims = await claims.releaseLeftovers();
  if (leftClaims > 0) log.info({ claims: leftClaims }, 'creation claims of the previous run released');

  await app.register(rateLimit, {
    global: false,
    ...(redis ? { store: redisLimitStore(redis, options.rateLimitNamespace ?? 'orvanthe-rate-') } : {}),
    errorResponseBuilder: (_req, context) => new Refusal(429, `Too many attempts. Please try again in ${context.after}.`),
  });
  // Cookies (the device cookie, the reset grant) and multipart bodies (creations) only where they
  // are used: each plugin hooks every request of its scope.
  await app.register(async (scope) => {
    await scope.register(cookie);
    accountRoutes(scope, ctx);
    recoveryRoutes(scope, ctx);
  });
  catalogueRoutes(app, ctx);
  libraryRoutes(app, ctx);
  listeningRoutes(app, ctx);
  reminderRoutes(app, ctx, reminders.publicKey);
  nightPlanRoutes(app, ctx);
  outboxRoutes(app, ctx);
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: multipartLimits });
    const quota = creationQuota(db, files, config.creationLimits, ctx.now);
    const make = creator(db, { studio, files, board, produce, marginDb: config.studio.marginDb, now: ctx.now, claims, quota });
    creationRoutes(scope, ctx, make);
  });
  productionRoutes(app, ctx, board);
  backgroundRoutes(app, studio, config.studio.marginDb);
  voiceRoutes(app);
  statusRoutes(app, demoCatalogue);
  await fileRoutes(app, ctx);

  app.setNotFoundHandler((req, reply) => {
    const isPage = (req.method === 'GET' || req.method === 'HEAD') && isAppPath(req.url);
    if (isPage && hasClient(ctx)) {
      return sendAppPage(reply, config.clientDir, req.url);
    }
    return send(reply, 404, messages.notFound);
  });

  await app.ready();
  return app;
}

/** Connected before the service starts, so a wrong REDIS_URL stops it at boot. */
async function connectRedis(url: string, log: FastifyBaseLogger): Promise<Redis> {
  const redis = new Redis(url, { lazyConnect: true, connectTimeout: 2000, maxRetriesPerRequest: 1 });
  let reported = false; // ioredis repeats the error on every reconnect try; once is enough
  redis.on('error', (err: Error) => {
    if (!reported) log.warn({ err }, 'Redis connection lost');
    reported = true;
  });
  redis.on('ready', () => (reported = false));
  try {
    await redis.connect();
  } catch (error) {
    redis.disconnect();
    throw new Error(`Redis at REDIS_URL is unreachable: ${(error as Error).message}`);
  }
  return redis;
}

/** The nearest n hops are our proxies; the address they name is the client's. */
function trustHops(n: number) {
  return (_address: string, hop: number) => hop < n;
}
