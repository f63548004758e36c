// Sends the reminders that are due at an instant. Each zone's wall clock is read once; a
// reminder is due on its weekday from its local time until a window later (so a minute the
// scheduler missed, or the hour a change to summer time skips, still sends), and goes out once
// per local date: the instance that marks the date takes it, every other finds it taken.
import pLimit from 'p-limit';
import { repositories } from '../db/repositories/index.js';
import { lastTrackOf } from '../db/repositories/reminders.js';
import { listeningSummary } from '../listening/summary.js';
import type { Services } from '../services.js';
import { clockText, localClock } from './localTime.js';
import type { PushMessage, PushSender } from './pushSender.js';

/** How long after its time a reminder still goes out (longer than any change of offset). */
export const kDueWindowMinutes = 90;

export const kReminderTitle = 'Time for your evening subliminal';

const kUsersAtOnce = 8;

export interface DueRun {
  /** Reminders this call claimed. */
  claimed: number;
  /** Messages the push services took. */
  delivered: number;
  /** Subscriptions dropped because the push service no longer knew them. */
  dropped: number;
}

function trackPath(track: { id: number; title: string }): string {
  const query = new URLSearchParams({ subName: track.title, subId: String(track.id) });
  return `/discover-subliminals-detail?${query.toString()}`;
}

async function messageFor(s: Pick<Services, 'db' | 'now'>, userId: number, zone: string): Promise<PushMessage> {
  const [track, summary] = await Promise.all([lastTrackOf(s.db, userId), listeningSummary(s, userId, { days: '1', tz: zone })]);
  const streak = summary.streak >= 2 ? `Keep your ${summary.streak}-day streak` : null;
  if (!track) return { title: kReminderTitle, body: streak ?? 'A few quiet minutes before sleep.', url: '/listening' };
  const message: PushMessage = {
    title: kReminderTitle,
    body: streak ? `${streak} with ${track.title}` : track.title,
    url: trackPath(track),
  };
  if (track.cover_file !== '') message.icon = `/artwork/${track.cover_file}/192.png`;
  return message;
}

export async function sendDueReminders(
  s: Pick<Services, 'db' | 'now'>,
  sender: PushSender,
  onFailure: (userId: number, why: unknown) => void,
): Promise<DueRun> {
  const { reminders, pushSubscriptions } = repositories(s.db);
  const now = s.now();
  const run: DueRun = { claimed: 0, delivered: 0, dropped: 0 };
  // A slow push service holds one user's turn, not everyone's.
  const atOnce = pLimit(kUsersAtOnce);
  const sendOne = async (userId: number, zone: string, date: string) => {
    try {
      if (!(await reminders.claim(userId, date))) return;
      run.claimed += 1;
      const devices = await pushSubscriptions.of(userId);
      if (devices.length === 0) return;
      const message = await messageFor(s, userId, zone);
      for (const device of devices) {
        const delivery = await sender.send(device, message);
        if (delivery === 'sent') run.delivered += 1;
        if (delivery === 'gone') {
          await pushSubscriptions.removeGone(device.id);
          run.dropped += 1;
        }
      }
    } catch (error) {
      onFailure(userId, error);
    }
  };
  for (const zone of await reminders.zones()) {
    // A zone Intl stopped knowing (an older tz database) keeps its rows for the user to fix.
    let local;
    try {
      local = localClock(zone)(now);
    } catch {
      continue;
    }
    const from = clockText(Math.max(0, local.minute - kDueWindowMinutes + 1));
    const due = await reminders.due(zone, 1 << local.weekday, from, clockText(local.minute), local.date);
    await Promise.all(due.map((userId) => atOnce(() => sendOne(userId, zone, local.date))));
  }
  return run;
}
