// Service configuration, read from the environment once and checked at boot: the variables and
// their defaults are in config/environment.ts; here they are shaped into the settings' groups.
import { hostname } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PictureSettings } from './pictures/pictureJobs.js';
import type { Static } from '@sinclair/typebox';
import { environment } from './config/environment.js';
import { readSettings } from './config/settings.js';

export { defaultHashThreads } from './config/environment.js';
export { kLoudnessTargetLufs, kSubliminalMarginDb } from './config/margin.js';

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
  /** How long a stop may take before the process ends anyway. */
  shutdownMs: number;
  production: ProductionConfig;
  creationLimits: CreationLimits;
  /** Media that no record names are removed by the periodic sweep once older than this. */
  leftoverGraceMs: number;
  /**
   * This instance's name on the creation claims it holds. It must differ between instances on
   * one database and stay the same across restarts, so a restart frees what a crash left.
   */
  instanceId: string;
  push: PushConfig;
}

/** Web Push: where reminders may be posted, and the keys they are signed with. */
export interface PushConfig {
  /** Push services' host names; "*.example.com" takes every name under example.com. */
  hosts: string[];
  /** Lets tests name http://127.0.0.1:<port> endpoints; never the browsers' own. */
  allowLoopback: boolean;
  /** Both from settings, or null to make them once and keep them in the data folder. */
  vapidKeys: { publicKey: string; privateKey: string } | null;
  /** Who the push services may contact about our messages (VAPID's "sub"). */
  subject: string;
  /** With REDIS_URL, the queue the reminder job repeats on; instances that share one must agree. */
  queueName: string;
  /** How often due reminders are looked for. */
  checkEveryMs: number;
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
  /**
   * Every stretch of `windowMs` after the first must bring at least `bytesPerSecond` of a body
   * that is still arriving (0 turns it off), so a trickle ends long before the bound above.
   */
  slidingRate: { bytesPerSecond: number; windowMs: number };
  /** After an answer given before its body arrived: how long and how much more we read and drop. */
  linger: { ms: number; bytes: number };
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
  /** The integrated loudness (LUFS) of every track made. */
  loudnessLufs: number;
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
  /** Listening batches per account. */
  listeningPerAccount: RateLimitRule;
}

// This file is src/config.ts under tsx and dist/config.js compiled: one level under the service either way.
const serviceRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const repoRoot = resolve(serviceRoot, '..');

type Settings = Static<typeof environment>;

// The windows the counts of RATE_LIMIT_* are taken over.
const minute = 60_000;

function rateLimits(s: Settings): Config['rateLimits'] {
  return {
    login: { max: s.RATE_LIMIT_LOGIN, timeWindowMs: minute },
    register: { max: s.RATE_LIMIT_REGISTER, timeWindowMs: minute },
    recovery: { max: s.RATE_LIMIT_RECOVERY, timeWindowMs: 15 * minute },
  };
}

function accountLimits(s: Settings): AccountLimits {
  if (s.SIGN_IN_DELAY_AFTER > s.SIGN_IN_LOCK_AFTER) throw new Error('SIGN_IN_DELAY_AFTER must not exceed SIGN_IN_LOCK_AFTER');
  return {
    signInDelayAfter: s.SIGN_IN_DELAY_AFTER,
    signInLockAfter: s.SIGN_IN_LOCK_AFTER,
    recoveryCodesPerHour: s.RECOVERY_CODES_PER_HOUR,
    editAccountPerAddress: { max: s.RATE_LIMIT_EDIT_ACCOUNT, timeWindowMs: minute },
    editAccountPerAccount: { max: s.RATE_LIMIT_EDIT_ACCOUNT_USER, timeWindowMs: minute },
    listeningPerAccount: { max: s.RATE_LIMIT_LISTENING_USER, timeWindowMs: minute },
  };
}

const defaults = readSettings(environment, {});
export const defaultRateLimits = rateLimits(defaults);
export const defaultAccountLimits = accountLimits(defaults);

/** Absolute, ending in "/", so media paths join onto it. */
function baseUrl(value: string | undefined): string | null {
  if (value === undefined) return null;
  const href = new URL(value).href;
  return href.endsWith('/') ? href : href + '/';
}

function origins(value: string | undefined): string[] {
  const entries = (value ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return entries.map((o) => {
    if (!URL.canParse(o)) throw new Error(`CORS_ORIGINS has an entry that is not an origin: "${o}"`);
    return new URL(o).origin;
  });
}

/** A hop count, or a comma-separated list of addresses, networks (CIDR) and the names loopback, linklocal, uniquelocal. */
function trustProxy(value: string | undefined): Config['trustProxy'] {
  if (value === undefined || value === 'false') return false;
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

function pushConfig(s: Settings): PushConfig {
  const hosts = s.PUSH_HOSTS.split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  for (const h of hosts) {
    if (!/^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(h)) throw new Error(`PUSH_HOSTS has an entry that is not a host name: "${h}"`);
  }
  const publicKey = s.PUSH_VAPID_PUBLIC_KEY;
  const privateKey = s.PUSH_VAPID_PRIVATE_KEY;
  if ((publicKey === undefined) !== (privateKey === undefined))
    throw new Error('PUSH_VAPID_PUBLIC_KEY and PUSH_VAPID_PRIVATE_KEY are set together or not at all');
  return {
    hosts,
    allowLoopback: s.PUSH_ALLOW_LOOPBACK,
    vapidKeys: publicKey && privateKey ? { publicKey, privateKey } : null,
    subject: s.PUSH_VAPID_SUBJECT,
    queueName: s.REMINDER_QUEUE,
    checkEveryMs: s.REMINDER_CHECK_SECONDS * 1000,
  };
}

/** DATA_DIR relative paths are taken from the repository root, so `npm start` and tools agree. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const s = readSettings(environment, env);
  const productionWorkers = s.PRODUCTION_WORKERS ?? s.AUDIO_WORKERS;
  // Without a queue nobody else could make this instance's tracks.
  if (productionWorkers === 0 && !s.REDIS_URL)
    throw new Error('PRODUCTION_WORKERS=0 needs REDIS_URL: no other process could make the tracks');
  return {
    host: s.HOST,
    port: s.PORT,
    dataDir: resolve(repoRoot, s.DATA_DIR),
    publicBaseUrl: baseUrl(s.PUBLIC_BASE_URL),
    smtpUrl: s.SMTP_URL ?? null,
    supportEmail: s.SUPPORT_EMAIL ?? null,
    mailFrom: s.MAIL_FROM,
    clientDir: resolve(repoRoot, 'client', 'dist'),
    assetsDir: resolve(serviceRoot, 'assets', 'images'),
    scryptLog2: 17,
    passwordHashing: { threads: s.HASH_THREADS, queueLimit: s.HASH_QUEUE, waitBudgetMs: s.HASH_WAIT_SECONDS * 1000 },
    seedDemo: true,
    demo: { trackSeconds: s.DEMO_TRACK_SECONDS, speech: s.DEMO_SPEECH },
    logLevel: s.LOG_LEVEL,
    rateLimits: rateLimits(s),
    accountLimits: accountLimits(s),
    corsOrigins: origins(s.CORS_ORIGINS),
    databaseUrl: s.DATABASE_URL ?? null,
    redisUrl: s.REDIS_URL ?? null,
    trustProxy: trustProxy(s.TRUST_PROXY),
    studio: {
      workers: s.AUDIO_WORKERS,
      queueLimit: s.AUDIO_QUEUE,
      timeoutMs: s.AUDIO_TIMEOUT_SECONDS * 1000,
      marginDb: s.SUBLIMINAL_MARGIN_DB,
      loudnessLufs: s.LOUDNESS_TARGET_LUFS,
    },
    creationLimits: { perDay: s.CREATIONS_PER_DAY, mediaBytes: s.MEDIA_QUOTA_MB * 1024 * 1024 },
    leftoverGraceMs: s.LEFTOVER_GRACE_MINUTES * 60_000,
    instanceId: s.INSTANCE_ID ?? `${hostname()}:${s.PORT}`,
    pictures: {
      maxPixels: s.PICTURE_MAX_MEGAPIXELS * 1_000_000,
      wholeDecodeBytes: s.PICTURE_WHOLE_DECODE_MB * 1024 * 1024,
      storedSize: s.COVER_STORED_SIZE,
      jobsAtOnce: s.PICTURE_JOBS,
      queueLimit: s.PICTURE_QUEUE,
    },
    timeouts: {
      requestMs: s.REQUEST_TIMEOUT_SECONDS * 1000,
      minBodyBytesPerSecond: s.BODY_MIN_RATE_KB * 1024,
      slidingRate: { bytesPerSecond: s.UPLOAD_MIN_BYTES_PER_SECOND, windowMs: s.UPLOAD_RATE_WINDOW_SECONDS * 1000 },
      linger: { ms: 5000, bytes: 64 * 1024 * 1024 },
    },
    shutdownMs: s.SHUTDOWN_SECONDS * 1000,
    production: { workers: productionWorkers, queueName: s.PRODUCTION_QUEUE, lockMs: s.PRODUCTION_LOCK_SECONDS * 1000 },
    push: pushConfig(s),
  };
}
