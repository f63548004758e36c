// The fair-streak choices: the hour the user's day starts, and whether a grace day keeps a
// streak. Each change is saved at once; the summary is read again to show what it changed.
import { useState } from 'react';
import { kDayStartHours } from '@orvanthe/rules';
import { ListeningApi } from '../../data/api/ListeningApi';
import { listeningSettingsOf, type ListeningSettings } from '../../data/api/listening';
import { messageOf } from '../../data/api/records';
import { listeningSettingsKey, listeningSettingsQuery, listeningSummaryKey } from '../../data/queries/listening';
import { queryClient, useAppQuery } from '../../data/queries/queryClient';
import { dayStartLabel } from './listeningFormat';

const kSaveTimeoutMs = 15_000;
const kNotSaved = 'Not saved: the service cannot be reached. Please try again later.';
const hours = Array.from({ length: kDayStartHours.max - kDayStartHours.min + 1 }, (_, i) => kDayStartHours.min + i);

export function StreakSettings({ userId }: { userId: string }) {
  const settings = useAppQuery(listeningSettingsQuery(userId));
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState<string | null>(null);

  if (!settings.data) {
    return settings.isError ? (
      <section className="listening-settings" aria-labelledby="streak-settings-heading">
        <h2 id="streak-settings-heading" className="listening-heading">
          Streak settings
        </h2>
        <p className="listening-settings__status">Your streak settings cannot be loaded now.</p>
      </section>
    ) : null;
  }
  const current = settings.data;

  const save = async (next: ListeningSettings) => {
    setSaving(true);
    setStatus(null);
    // Shown at once; put back if the service does not take it.
    queryClient.setQueryData(listeningSettingsKey(userId), next);
    const answer = await new ListeningApi({ timeoutMs: kSaveTimeoutMs }).saveListeningSettings(next);
    const saved = listeningSettingsOf(answer);
    queryClient.setQueryData(listeningSettingsKey(userId), saved ?? current);
    if (saved) void queryClient.invalidateQueries({ queryKey: listeningSummaryKey(userId) });
    setStatus(saved ? 'Saved.' : answer === null ? kNotSaved : messageOf(answer, kNotSaved));
    setSaving(false);
  };

  return (
    <section className="listening-settings" aria-labelledby="streak-settings-heading">
      <h2 id="streak-settings-heading" className="listening-heading">
        Streak settings
      </h2>
      <label className="listening-settings__label" htmlFor="day-start-hour">
        My day starts at
      </label>
      <select
        id="day-start-hour"
        className="listening-settings__select"
        value={current.day_start_hour}
        disabled={saving}
        aria-describedby="day-start-hint"
        onChange={(e) => void save({ ...current, day_start_hour: Number(e.target.value) })}
      >
        {hours.map((h) => (
          <option key={h} value={h}>
            {dayStartLabel(h)}
          </option>
        ))}
      </select>
      <p id="day-start-hint" className="listening-settings__hint">
        Listening before this hour counts for the day before.
      </p>
      <label className="listening-settings__check">
        <input
          type="checkbox"
          checked={current.grace}
          disabled={saving}
          aria-describedby="grace-hint"
          onChange={(e) => void save({ ...current, grace: e.target.checked })}
        />
        <span>Grace days</span>
      </label>
      <p id="grace-hint" className="listening-settings__hint">
        One missed day in any 7 does not break your streak.
      </p>
      <p className="listening-settings__status" role="status">
        {status}
      </p>
    </section>
  );
}
