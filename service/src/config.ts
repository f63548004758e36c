// Service configuration, read from the environment once and checked at boot.
import { availableParallelism, hostname, totalmem } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PictureSettings } from './pictures/pictureJobs.js';

export interface RateLimitRule {
  max: number;
  timeWindowMs: number;
}

export interface Config {
  host: string;
  port: number;
  /** Database, generated media, images and the mail outbox live here. */
  dataDir: string;
  /** Absolute base for the media URLs we hand out; when unset, links are root-relative (never the request's Host). */
  publicBaseUrl: string | null;
  smtpUrl: string | null;
  supportEmail: string | null;
  mailFrom: string;
  /** The built client; served at "/" when the folder exists. */
  clientDir: string;
  /** Committed images (the promo video) served beside the generated ones. */
  assetsDir: string;
  /** log2 of the scrypt cost N. Production keeps 17; tests lower it to stay quick. */
  scryptLog2: number;
  /**
   * Password hashes computed at once (one thread each), how many may wait at most, and how long
   * one may expect to wait; beyond either, sign-ins are refused as busy.
   */
  passwordHashing: { threads: number; queueLimit: number; waitBudgetMs: number };
  seedDemo: boolean;
  demo: DemoConfig;
  logLevel: string;
  rateLimits: { login: RateLimitRule; recovery: RateLimitRule; register: RateLimitRule };
  /** Limits that follow an account, whichever addresses its requests come from. */
  accountLimits: AccountLimits;
  /** Other origins whose pages may call the API (a dev server, a CDN); same-origin needs none. */
  corsOrigins: string[];
  /** postgres://… runs on PostgreSQL; null keeps the SQLite file in dataDir. */
  databaseUrl: string | null;
  /** redis://… keeps the rate limits in Redis, shared by every instance; null keeps them in-process. */
  redisUrl: string | null;
  /**
   * Which peers' X-Forwarded-For to believe: false for none, a count of proxy hops in front,
   * or the proxies' addresses and networks.
   */
  trustProxy: false | number | string[];
  studio: StudioConfig;
  pictures: PictureSettings;
  timeouts: TimeoutConfig;
  production: ProductionConfig;
  creationLimits: CreationLimits;
  /** Media that no record names are removed by the periodic sweep once older than this. */
  leftoverGraceMs: number;
  /**
   * This instance's name on the creation claims it holds. It must differ between instances on
   * one database and stay the same across restarts, so a restart frees what a crash left.
   */
  instanceId: string;
}

/** What one account may make. */
export interface CreationLimits {
  /** Creations in any 24 hours; deleting one gives none back. */
  perDay: number;
  /** Bytes of audio and covers its own tracks may keep. */
  mediaBytes: number;
}

/** How long a client may take to send a request; a body's time grows with its size limit. */
export interface TimeoutConfig {
  /** For the headers, and the base of every body's time. */
  requestMs: number;
  /** Slowest body accepted: a route may take requestMs plus its size limit at this rate. */
  minBodyBytesPerSecond: number;
}

/** Where creations are made: in this process, or (with REDIS_URL) by whichever worker takes the job. */
export interface ProductionConfig {
  /** With REDIS_URL, the jobs this process takes from the queue at once; 0 only takes requests. */
  workers: number;
  /** The queue's name in Redis; instances and workers that share one must agree on it. */
  queueName: string;
  /** A worker that has not renewed its hold on a job for this long has died: another takes the job. */
  lockMs: number;
}

/** The generated demo catalogue; tests and quick local runs make it short or speechless. */
export interface DemoConfig {
  /** Shortest demo track in seconds; whole repeats of its speech fill it. */
  trackSeconds: number;
  /** False makes the demo tracks beds without speech (creations still speak). */
  speech: boolean;
}

export interface StudioConfig {
  /** Production worker threads (1 or 2: each job holds a few hundred MB). */
  workers: number;
  /** Creations that may wait for a worker before new ones are refused as busy. */
  queueLimit: number;
  timeoutMs: number;
  /** How far the speech sits under the bed, in dB. */
  marginDb: number;
}

export interface AccountLimits {
  /** Consecutive failed sign-ins after which every further try waits, twice as long each time. */
  signInDelayAfter: number;
  /** Consecutive failed sign-ins that lock sign-in until the password is reset by e-mail. */
  signInLockAfter: number;
  /** Recovery codes one address may be sent per hour (each has its own few tries). */
  recoveryCodesPerHour: number;
  /** Profile saves (each may hash a password) per client address and per account. */
  editAccountPerAddress: RateLimitRule;
  editAccountPerAccount: RateLimitRule;
}

// This file is src/config.ts under tsx and dist/config.js compiled: one level under the service either way.
const serviceRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const repoRoot = resolve(serviceRoot, '..');

export const defaultRateLimits: Config['rateLimits'] = {
  login: { max: 10, timeWindowMs: 60_000 },
  register: { max: 10, timeWindowMs: 60_000 },
  recovery: { max: 10, timeWindowMs: 15 * 60_000 },
};

export const defaultAccountLimits: AccountLimits = {
  signInDelayAfter: 5,
  signInLockAfter: 20,
  recoveryCodesPerHour: 3,
  editAccountPerAddress: { max: 10, timeWindowMs: 60_000 },
  editAccountPerAccount: { max: 5, timeWindowMs: 60_000 },
};

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${raw}"`);
  return port;
}

function parseBaseUrl(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return null;
  const url = new URL(raw.trim()); // throws on a malformed value, which is what we want at boot
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('PUBLIC_BASE_URL must be http(s)');
  return url.href.endsWith('/') ? url.href : url.href + '/';
}

function parseMax(raw: string | undefined, name: string, fallback: RateLimitRule): RateLimitRule {
  if (raw === undefined || raw === '') return fallback;
  const max = Number(raw);
  if (!Number.isInteger(max) || max < 1) throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  return { ...fallback, max };
}

function parseCount(raw: string | undefined, name: string, fallback: number): number {
  return parseMax(raw, name, { max: fallback, timeWindowMs: 0 }).max;
}

function parseAccountLimits(env: NodeJS.ProcessEnv): AccountLimits {
  const d = defaultAccountLimits;
  const limits: AccountLimits = {
    signInDelayAfter: parseCount(env.SIGN_IN_DELAY_AFTER, 'SIGN_IN_DELAY_AFTER', d.signInDelayAfter),
    signInLockAfter: parseCount(env.SIGN_IN_LOCK_AFTER, 'SIGN_IN_LOCK_AFTER', d.signInLockAfter),
    recoveryCodesPerHour: parseCount(env.RECOVERY_CODES_PER_HOUR, 'RECOVERY_CODES_PER_HOUR', d.recoveryCodesPerHour),
    editAccountPerAddress: parseMax(env.RATE_LIMIT_EDIT_ACCOUNT, 'RATE_LIMIT_EDIT_ACCOUNT', d.editAccountPerAddress),
    editAccountPerAccount: parseMax(env.RATE_LIMIT_EDIT_ACCOUNT_USER, 'RATE_LIMIT_EDIT_ACCOUNT_USER', d.editAccountPerAccount),
  };
  if (limits.signInDelayAfter > limits.signInLockAfter) throw new Error('SIGN_IN_DELAY_AFTER must not exceed SIGN_IN_LOCK_AFTER');
  return limits;
}

function parseOrigins(raw: string | undefined): string[] {
  if (!raw) return [];
  return raw
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => new URL(o).origin);
}

function parseUrl(raw: string | undefined, name: string, protocols: string[]): string | null {
  const value = optional(raw);
  if (value === null) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // The value may hold a password: the message names the setting, never the value.
    throw new Error(`${name} must be a URL`);
  }
  if (!protocols.includes(url.protocol))
    throw new Error(`${name} must start with ${protocols.map((p) => p + '//').join(' or ')}`);
  return value;
}

/** A hop count, or a comma-separated list of addresses, networks (CIDR) and the names loopback, linklocal, uniquelocal. */
function parseTrustProxy(raw: string | undefined): Config['trustProxy'] {
  const value = optional(raw);
  if (value === null || value === 'false') return false;
  if (/^\d+$/.test(value)) return Number(value) === 0 ? false : Number(value);
  // Trusting every peer would let any client pick the address the limits see.
  if (value === 'true' || value === '*')
    throw new Error('TRUST_PROXY must name the proxies (addresses or networks) or count their hops');
  const entries = value
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  const named = new Set(['loopback', 'linklocal', 'uniquelocal']);
  for (const e of entries) {
    if (!named.has(e) && !/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(e))
      throw new Error(`TRUST_PROXY has an entry that is not an address: "${e}"`);
  }
  return entries;
}

function parseWhole(raw: string | undefined, name: string, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  return value;
}

/**
 * Every core but one, and no more than a quarter of the memory at 128 MiB a hash. A burst of
 * sign-ins then ends soonest, and the core left over keeps the event loop, files and the
 * category list answering meanwhile (bench/service-load.mjs measures both).
 */
export function defaultHashThreads(cores = availableParallelism(), memory = totalmem()): number {
  return Math.max(1, Math.min(cores - 1, Math.floor(memory / (4 * 128 * 1024 ** 2))));
}

function parseFlag(raw: string | undefined, name: string, fallback: boolean): boolean {
  const value = optional(raw)?.toLowerCase();
  if (value === undefined) return fallback;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

function optional(raw: string | undefined): string | null {
  return raw === undefined || raw.trim() === '' ? null : raw.trim();
}

function parseProduction(env: NodeJS.ProcessEnv, studioWorkers: number): ProductionConfig {
  const workers = parseWhole(env.PRODUCTION_WORKERS, 'PRODUCTION_WORKERS', studioWorkers, 0, 16);
  // Without a queue nobody else could make this instance's tracks.
  if (workers === 0 && !optional(env.REDIS_URL))
    throw new Error('PRODUCTION_WORKERS=0 needs REDIS_URL: no other process could make the tracks');
  const queueName = optional(env.PRODUCTION_QUEUE) ?? 'orvanthe-productions';
  if (!/^[\w-]{1,64}$/.test(queueName)) throw new Error('PRODUCTION_QUEUE must be letters, digits, "-" or "_"');
  return {
    workers,
    queueName,
    lockMs: parseWhole(env.PRODUCTION_LOCK_SECONDS, 'PRODUCTION_LOCK_SECONDS', 30, 1, 600) * 1000,
  };
}

/** DATA_DIR relative paths are taken from the repository root, so `npm start` and tools agree. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = parsePort(env.PORT);
  const studioWorkers = parseWhole(env.AUDIO_WORKERS, 'AUDIO_WORKERS', totalmem() >= 8 * 1024 ** 3 ? 2 : 1, 1, 2);
  return {
    host: optional(env.HOST) ?? '127.0.0.1',
    port,
    dataDir: resolve(repoRoot, optional(env.DATA_DIR) ?? 'data'),
    publicBaseUrl: parseBaseUrl(env.PUBLIC_BASE_URL),
    smtpUrl: optional(env.SMTP_URL),
    supportEmail: optional(env.SUPPORT_EMAIL),
    mailFrom: optional(env.MAIL_FROM) ?? 'Orvanthe <no-reply@orvanthe.local>',
    clientDir: resolve(repoRoot, 'client', 'dist'),
    assetsDir: resolve(serviceRoot, 'assets', 'images'),
    scryptLog2: 17,
    passwordHashing: {
      threads: parseWhole(env.HASH_THREADS, 'HASH_THREADS', defaultHashThreads(), 1, 64),
      queueLimit: parseWhole(env.HASH_QUEUE, 'HASH_QUEUE', 200, 0, 10_000),
      waitBudgetMs: parseWhole(env.HASH_WAIT_SECONDS, 'HASH_WAIT_SECONDS', 10, 0, 120) * 1000,
    },
    seedDemo: true,
    demo: {
      trackSeconds: parseWhole(env.DEMO_TRACK_SECONDS, 'DEMO_TRACK_SECONDS', 24, 1, 600),
      speech: parseFlag(env.DEMO_SPEECH, 'DEMO_SPEECH', true),
    },
    logLevel: optional(env.LOG_LEVEL) ?? 'info',
    rateLimits: {
      login: parseMax(env.RATE_LIMIT_LOGIN, 'RATE_LIMIT_LOGIN', defaultRateLimits.login),
      register: parseMax(env.RATE_LIMIT_REGISTER, 'RATE_LIMIT_REGISTER', defaultRateLimits.register),
      recovery: parseMax(env.RATE_LIMIT_RECOVERY, 'RATE_LIMIT_RECOVERY', defaultRateLimits.recovery),
    },
    accountLimits: parseAccountLimits(env),
    corsOrigins: parseOrigins(env.CORS_ORIGINS),
    databaseUrl: parseUrl(env.DATABASE_URL, 'DATABASE_URL', ['postgres:', 'postgresql:']),
    redisUrl: parseUrl(env.REDIS_URL, 'REDIS_URL', ['redis:', 'rediss:']),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    studio: {
      workers: studioWorkers,
      queueLimit: parseWhole(env.AUDIO_QUEUE, 'AUDIO_QUEUE', 4, 0, 100),
      timeoutMs: parseWhole(env.AUDIO_TIMEOUT_SECONDS, 'AUDIO_TIMEOUT_SECONDS', 60, 1, 3600) * 1000,
      marginDb: parseWhole(env.SUBLIMINAL_MARGIN_DB, 'SUBLIMINAL_MARGIN_DB', 30, 15, 36),
    },
    creationLimits: {
      perDay: parseWhole(env.CREATIONS_PER_DAY, 'CREATIONS_PER_DAY', 20, 1, 100_000),
      mediaBytes: parseWhole(env.MEDIA_QUOTA_MB, 'MEDIA_QUOTA_MB', 2048, 1, 10_000_000) * 1024 * 1024,
    },
    // Longer than any write takes to get its record, with room for clocks a little apart.
    leftoverGraceMs: parseWhole(env.LEFTOVER_GRACE_MINUTES, 'LEFTOVER_GRACE_MINUTES', 60, 5, 7 * 24 * 60) * 60_000,
    instanceId: optional(env.INSTANCE_ID) ?? `${hostname()}:${port}`,
    pictures: {
      maxPixels: parseWhole(env.PICTURE_MAX_MEGAPIXELS, 'PICTURE_MAX_MEGAPIXELS', 40, 1, 268) * 1_000_000,
      wholeDecodeBytes: parseWhole(env.PICTURE_WHOLE_DECODE_MB, 'PICTURE_WHOLE_DECODE_MB', 64, 8, 1024) * 1024 * 1024,
      storedSize: parseWhole(env.COVER_STORED_SIZE, 'COVER_STORED_SIZE', 1024, 512, 4096),
      jobsAtOnce: parseWhole(env.PICTURE_JOBS, 'PICTURE_JOBS', 1, 1, 8),
      queueLimit: parseWhole(env.PICTURE_QUEUE, 'PICTURE_QUEUE', 32, 0, 1000),
    },
    timeouts: {
      requestMs: parseWhole(env.REQUEST_TIMEOUT_SECONDS, 'REQUEST_TIMEOUT_SECONDS', 20, 1, 600) * 1000,
      minBodyBytesPerSecond: parseWhole(env.BODY_MIN_RATE_KB, 'BODY_MIN_RATE_KB', 64, 1, 100_000) * 1024,
    },
    production: parseProduction(env, studioWorkers),
  };
}
