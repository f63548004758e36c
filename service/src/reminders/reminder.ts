// A user's daily reminder: a local time, the weekdays it comes on and the zone it is local to.
import { repositories } from '../db/repositories/index.js';
import type { ReminderRow } from '../db/repositories/reminders.js';
import { checkZone } from '../listening/summary.js';
import { Refusal } from '../refusal.js';
import type { Services } from '../services.js';
import { localClock, minuteOf } from './localTime.js';

export type ReminderAnswer = { off: boolean; time?: string; weekdays?: number[]; tz?: string };

export interface ReminderChoice {
  off?: boolean;
  time?: string;
  weekdays?: number[];
  tz?: string;
}

const kTime = /^([01]\d|2[0-3]):[0-5]\d$/;

function weekdayBits(weekdays: number[] | undefined): number {
  if (!weekdays || weekdays.length === 0) throw new Refusal(422, 'Choose at least one weekday for the reminder.');
  let bits = 0;
  for (const day of weekdays) {
    if (!Number.isInteger(day) || day < 0 || day > 6)
      throw new Refusal(422, 'Weekdays are numbers from 0 (Sunday) to 6 (Saturday).');
    bits |= 1 << day;
  }
  return bits;
}

const weekdaysOf = (bits: number) => [0, 1, 2, 3, 4, 5, 6].filter((d) => (bits & (1 << d)) !== 0);

function answerOf(row: ReminderRow | undefined): ReminderAnswer {
  if (!row) return { off: true };
  return { off: row.enabled !== 1, time: row.local_time, weekdays: weekdaysOf(Number(row.weekdays)), tz: row.zone };
}

export async function readReminder(s: Pick<Services, 'db'>, userId: number): Promise<ReminderAnswer> {
  return answerOf(await repositories(s.db).reminders.of(userId));
}

export async function saveReminder(
  s: Pick<Services, 'db' | 'now'>,
  userId: number,
  choice: ReminderChoice,
): Promise<ReminderAnswer> {
  const { reminders } = repositories(s.db);
  const now = s.now();
  if (choice.off === true) {
    await reminders.turnOff(userId, now);
    return readReminder(s, userId);
  }
  if (choice.time === undefined || !kTime.test(choice.time))
    throw new Refusal(422, 'The reminder time must be hours and minutes, from 00:00 to 23:59.');
  const bits = weekdayBits(choice.weekdays);
  if (choice.tz === undefined) throw new Refusal(422, 'The time zone of the reminder is required.');
  const zone = checkZone(choice.tz);
  // A time already past today waits for its next day: saving never sends at once.
  const local = localClock(zone)(now);
  const lastSent = local.minute >= minuteOf(choice.time) ? local.date : null;
  await reminders.save(
    { user_id: userId, enabled: 1, local_time: choice.time, weekdays: bits, zone, last_sent_date: lastSent },
    now,
  );
  return readReminder(s, userId);
}
