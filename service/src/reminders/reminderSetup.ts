// The daily reminder's parts for one instance: the VAPID keys, the sender and the scheduler.
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { Services } from '../services.js';
import { sendDueReminders } from './dueReminders.js';
import { pushSender } from './pushSender.js';
import { inProcessScheduler, queuedScheduler, type ReminderScheduler } from './scheduler.js';
import { vapidKeys } from './vapidKeys.js';

export interface Reminders {
  /** The public half of the key pair, base64url: the browser subscribes with it. */
  publicKey: string;
  scheduler: ReminderScheduler;
  close(): Promise<void>;
}

export async function startReminders(
  config: Config,
  s: Pick<Services, 'db' | 'now'>,
  log: FastifyBaseLogger,
): Promise<Reminders> {
  const keys = await vapidKeys(config.dataDir, config.push.vapidKeys);
  const sender = pushSender(config.push, keys, (why) => log.warn({ why }, 'push message not delivered'));
  const run = async () => {
    const done = await sendDueReminders(s, sender, (userId, err) => log.warn({ err, userId }, 'reminder not sent'));
    if (done.claimed > 0) log.debug(done, 'reminders sent');
    return done;
  };
  const scheduler = config.redisUrl
    ? await queuedScheduler(config.redisUrl, config.push.queueName, config.push.checkEveryMs, run, s.now)
    : inProcessScheduler(config.push.checkEveryMs, run, (err) => log.warn({ err }, 'reminder run failed'));
  return {
    publicKey: keys.publicKey,
    scheduler,
    async close() {
      await scheduler.close();
      await sender.close();
    },
  };
}
