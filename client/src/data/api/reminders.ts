// The daily reminder's records: the choice as the page reads and sends it, and the push key.
import { isRecord, isSuccess, textOf, type ApiResult } from './records';

/** A local time ("HH:MM"), the weekdays it comes on (0 = Sunday) and the IANA zone it is local to. */
export interface ReminderChoice {
  time: string;
  weekdays: number[];
  tz: string;
}

/** What the service keeps: off, perhaps with the choice made before, or on with it. */
export type Reminder = { off: true; choice: ReminderChoice | null } | { off: false; choice: ReminderChoice };

/** The browser's own PushSubscription, as its toJSON() gives it. */
export interface PushSubscriptionRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

function choiceOf(data: Record<string, unknown>): ReminderChoice | null {
  const time = textOf(data.time);
  const tz = textOf(data.tz);
  const weekdays = Array.isArray(data.weekdays)
    ? data.weekdays.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6)
    : [];
  if (!/^\d{2}:\d{2}$/.test(time) || tz === '' || weekdays.length === 0) return null;
  return { time, weekdays, tz };
}

/** `data` of a reminder answer (GET or PUT); null for a failure or a refusal. */
export function reminderOf(answer: ApiResult): Reminder | null {
  if (!isSuccess(answer) || !isRecord(answer.data)) return null;
  const choice = choiceOf(answer.data);
  if (answer.data.off === false && choice) return { off: false, choice };
  return { off: true, choice };
}

/** The service's VAPID public key (base64url), or null. */
export function pushKeyOf(answer: ApiResult): string | null {
  if (!isSuccess(answer) || !isRecord(answer.data)) return null;
  const key = textOf(answer.data.public_key);
  return /^[A-Za-z0-9_-]{80,}$/.test(key) ? key : null;
}
