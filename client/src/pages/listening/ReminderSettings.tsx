// The daily reminder: a time and the weekdays it comes on, sent by Web Push to the devices that
// signed up for it. Where this browser cannot show it (no Push API, notifications blocked) the
// page says so; the reminder is still kept for the account's other devices.
import { useState } from 'react';
import { ReminderApi } from '../../data/api/ReminderApi';
import { messageOf } from '../../data/api/records';
import { subscribeThisDevice, type DeviceOutcome } from '../../data/api/reminderDevice';
import { reminderOf, type Reminder } from '../../data/api/reminders';
import { reminderKey, reminderQuery } from '../../data/queries/listening';
import { queryClient, useAppQuery } from '../../data/queries/queryClient';
import { pushDevice, type PushAvailability } from '../../platform/push';
import { clockText, deviceTimeZone, weekdayLabels, weekdaysText } from './listeningFormat';

const kSaveTimeoutMs = 15_000;
const kNotSaved = 'Not saved: the service cannot be reached. Please try again later.';
const kDefaultTime = '21:00';
const kEveryDay = [0, 1, 2, 3, 4, 5, 6];
// Monday first, as a week is read here; the service numbers Sunday 0.
const kWeekOrder = [1, 2, 3, 4, 5, 6, 0];

const deviceNotes: Partial<Record<PushAvailability, string>> = {
  unsupported: 'This browser cannot show notifications, so the reminder cannot reach this device.',
  denied:
    'Notifications are blocked for Orvanthe in this browser. Allow them in the site settings for the reminder to reach this device.',
};

const afterSave: Record<DeviceOutcome, string> = {
  subscribed: '',
  unsupported: ' It cannot reach this device: this browser cannot show notifications.',
  denied: ' It cannot reach this device: notifications are not allowed here.',
  failed: ' This device could not be signed up for it; please try again later.',
};

export function ReminderSettings({ userId }: { userId: string }) {
  const reminder = useAppQuery(reminderQuery(userId));
  return (
    <section className="listening-settings" aria-labelledby="reminder-heading">
      <h2 id="reminder-heading" className="listening-heading">
        Daily reminder
      </h2>
      {reminder.data ? (
        <ReminderForm userId={userId} saved={reminder.data} />
      ) : (
        reminder.isError && <p className="listening-settings__status">Your reminder cannot be loaded now.</p>
      )}
    </section>
  );
}

function ReminderForm({ userId, saved }: { userId: string; saved: Reminder }) {
  const [time, setTime] = useState(saved.choice?.time ?? kDefaultTime);
  const [days, setDays] = useState<readonly number[]>(saved.choice?.weekdays ?? kEveryDay);
  const [availability, setAvailability] = useState(() => pushDevice().availability());
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<string | null>(null);

  const put = async (choice: Parameters<ReminderApi['getSaveReminder']>[0]): Promise<Reminder | string> => {
    const answer = await new ReminderApi({ timeoutMs: kSaveTimeoutMs }).getSaveReminder(choice);
    const kept = reminderOf(answer);
    if (!kept) return answer === null ? kNotSaved : messageOf(answer, kNotSaved);
    queryClient.setQueryData(reminderKey(userId), kept);
    return kept;
  };

  const turnOn = async () => {
    setBusy(true);
    setStatus(null);
    // Asked first, while the tap still counts as the user's: the browser's prompt needs one.
    const device = await subscribeThisDevice();
    setAvailability(pushDevice().availability());
    const kept = await put({ time, weekdays: [...days].sort((a, b) => a - b), tz: deviceTimeZone() });
    setStatus(
      typeof kept === 'string' ? kept : `Reminder set for ${clockText(time)}, ${weekdaysText(days)}.${afterSave[device]}`,
    );
    setBusy(false);
  };

  const turnOff = async () => {
    setBusy(true);
    setStatus(null);
    const kept = await put({ off: true });
    setStatus(typeof kept === 'string' ? kept : 'Reminder off.');
    setBusy(false);
  };

  const toggle = (day: number, on: boolean) => setDays((d) => (on ? [...d, day] : d.filter((x) => x !== day)));
  const complete = /^\d{2}:\d{2}$/.test(time) && days.length > 0;
  const note = deviceNotes[availability];

  return (
    <>
      {note && <p className="listening-settings__hint listening-settings__device">{note}</p>}
      <label className="listening-settings__label" htmlFor="reminder-time">
        Time
      </label>
      <input
        id="reminder-time"
        type="time"
        className="listening-settings__select"
        value={time}
        required
        disabled={busy}
        onChange={(e) => setTime(e.target.value)}
      />
      <fieldset className="listening-settings__days" disabled={busy}>
        <legend className="listening-settings__label">Days</legend>
        {kWeekOrder.map((day) => {
          const label = weekdayLabels(day);
          return (
            <label key={day} className="listening-settings__day">
              <input
                type="checkbox"
                checked={days.includes(day)}
                aria-label={label.long}
                onChange={(e) => toggle(day, e.target.checked)}
              />
              <span aria-hidden="true">{label.short}</span>
            </label>
          );
        })}
      </fieldset>
      {days.length === 0 && <p className="listening-settings__hint">Choose at least one day.</p>}
      <div className="listening-settings__actions">
        <button type="button" className="listening-settings__button" disabled={busy || !complete} onClick={() => void turnOn()}>
          {saved.off ? 'Turn on reminder' : 'Save reminder'}
        </button>
        {!saved.off && (
          <button
            type="button"
            className="listening-settings__button listening-settings__button--quiet"
            disabled={busy}
            onClick={() => void turnOff()}
          >
            Turn off
          </button>
        )}
      </div>
      <p className="listening-settings__status" role="status">
        {status ??
          (saved.off ? 'The reminder is off.' : `On at ${clockText(saved.choice.time)}, ${weekdaysText(saved.choice.weekdays)}.`)}
      </p>
    </>
  );
}
