// Every environment variable the service reads, with its type, bounds and default.
import { Type } from '@sinclair/typebox';
import { availableParallelism, totalmem } from 'node:os';
import { kLoudnessTargetLufs, kSubliminalMarginDb } from './margin.js';
import { Flag, Matching, Positive, Secret, Text, Url, Whole } from './settings.js';

/**
 * Every core but one, and no more than a quarter of the memory at 128 MiB a hash. A burst of
 * sign-ins then ends soonest, and the core left over keeps the event loop, files and the
 * category list answering meanwhile (bench/service-load.ts measures both).
 */
export function defaultHashThreads(cores = availableParallelism(), memory = totalmem()): number {
  return Math.max(1, Math.min(cores - 1, Math.floor(memory / (4 * 128 * 1024 ** 2))));
}

export const environment = Type.Object({
  HOST: Text('127.0.0.1'),
  PORT: Type.Integer({ minimum: 0, maximum: 65535, default: 8080, must: 'be a port number' }),
  DATA_DIR: Text('data'),
  PUBLIC_BASE_URL: Type.Optional(Url(['http:', 'https:'], 'be http(s)')),
  SMTP_URL: Type.Optional(Text()),
  SUPPORT_EMAIL: Type.Optional(Text()),
  MAIL_FROM: Text('Orvanthe <no-reply@orvanthe.local>'),
  LOG_LEVEL: Text('info'),
  CORS_ORIGINS: Type.Optional(Text()),
  DATABASE_URL: Type.Optional(Url(['postgres:', 'postgresql:'])),
  REDIS_URL: Type.Optional(Url(['redis:', 'rediss:'])),
  TRUST_PROXY: Type.Optional(Text()),
  INSTANCE_ID: Type.Optional(Text()),

  HASH_THREADS: Whole(1, 64, defaultHashThreads()),
  HASH_QUEUE: Whole(0, 10_000, 200),
  HASH_WAIT_SECONDS: Whole(0, 120, 10),

  DEMO_TRACK_SECONDS: Whole(1, 600, 24),
  DEMO_SPEECH: Flag(true),

  RATE_LIMIT_LOGIN: Positive(10),
  RATE_LIMIT_REGISTER: Positive(10),
  RATE_LIMIT_RECOVERY: Positive(10),
  RATE_LIMIT_EDIT_ACCOUNT: Positive(10),
  RATE_LIMIT_EDIT_ACCOUNT_USER: Positive(5),
  // The app sends a batch when a stretch ends and resends a refused one event by event.
  RATE_LIMIT_LISTENING_USER: Positive(30),
  SIGN_IN_DELAY_AFTER: Positive(5),
  SIGN_IN_LOCK_AFTER: Positive(20),
  RECOVERY_CODES_PER_HOUR: Positive(3),

  // Each production holds a few hundred MB: a second worker only where memory allows.
  AUDIO_WORKERS: Whole(1, 2, totalmem() >= 8 * 1024 ** 3 ? 2 : 1),
  AUDIO_QUEUE: Whole(0, 100, 4),
  AUDIO_TIMEOUT_SECONDS: Whole(1, 3600, 60),
  SUBLIMINAL_MARGIN_DB: Whole(15, 36, kSubliminalMarginDb),
  LOUDNESS_TARGET_LUFS: Whole(-30, -10, kLoudnessTargetLufs),

  CREATIONS_PER_DAY: Whole(1, 100_000, 20),
  MEDIA_QUOTA_MB: Whole(1, 10_000_000, 2048),
  // Longer than any write takes to get its record, with room for clocks a little apart.
  LEFTOVER_GRACE_MINUTES: Whole(5, 7 * 24 * 60, 60),

  PICTURE_MAX_MEGAPIXELS: Whole(1, 268, 40),
  PICTURE_WHOLE_DECODE_MB: Whole(8, 1024, 64),
  COVER_STORED_SIZE: Whole(512, 4096, 1024),
  PICTURE_JOBS: Whole(1, 8, 1),
  PICTURE_QUEUE: Whole(0, 1000, 32),

  REQUEST_TIMEOUT_SECONDS: Whole(1, 600, 20),
  BODY_MIN_RATE_KB: Whole(1, 100_000, 64),
  UPLOAD_MIN_BYTES_PER_SECOND: Whole(0, 100_000_000, 512),
  UPLOAD_RATE_WINDOW_SECONDS: Whole(1, 600, 20),
  SHUTDOWN_SECONDS: Whole(1, 3600, 25),

  // As many as AUDIO_WORKERS when unset.
  PRODUCTION_WORKERS: Type.Optional(Whole(0, 16)),
  PRODUCTION_QUEUE: Matching(/^[\w-]{1,64}$/, 'orvanthe-productions', 'be letters, digits, "-" or "_"'),
  PRODUCTION_LOCK_SECONDS: Whole(1, 600, 30),

  // The browsers' push services: the only hosts a reminder is ever posted to.
  PUSH_HOSTS: Text('fcm.googleapis.com,updates.push.services.mozilla.com,*.push.apple.com,*.notify.windows.com'),
  PUSH_ALLOW_LOOPBACK: Flag(false),
  PUSH_VAPID_PUBLIC_KEY: Type.Optional(
    Type.String({ pattern: '^[A-Za-z0-9_-]{87}$', must: 'be a P-256 public key in base64url (87 characters)' }),
  ),
  PUSH_VAPID_PRIVATE_KEY: Type.Optional(Secret(/^[A-Za-z0-9_-]{43}$/, 'be a P-256 private key in base64url (43 characters)')),
  PUSH_VAPID_SUBJECT: Matching(
    /^(mailto:\S+@\S+|https:\/\/\S+)$/,
    'mailto:no-reply@orvanthe.local',
    'be a mailto: address or an https: URL',
  ),
  REMINDER_CHECK_SECONDS: Whole(10, 3600, 60),
  REMINDER_QUEUE: Matching(/^[\w-]{1,64}$/, 'orvanthe-reminders', 'be letters, digits, "-" or "_"'),
});
