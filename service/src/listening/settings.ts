// Each account's fair-streak settings: the hour its day starts and whether grace days keep a streak.
import { kDayStartHours } from '@orvanthe/rules';
import { repositories } from '../db/repositories/index.js';
import type { ListeningSettingsRow } from '../db/repositories/listening.js';
import { Refusal } from '../refusal.js';
import type { Services } from '../services.js';

export interface ListeningSettings {
  day_start_hour: number;
  grace: boolean;
}

export const defaultSettings: ListeningSettingsRow = { dayStartHour: 0, grace: true };

export const settingsRecord = (s: ListeningSettingsRow): ListeningSettings => ({
  day_start_hour: s.dayStartHour,
  grace: s.grace,
});

export async function settingsOf(s: Pick<Services, 'db'>, userId: number): Promise<ListeningSettingsRow> {
  return (await repositories(s.db).listening.settings(userId)) ?? defaultSettings;
}

export async function saveSettings(
  s: Pick<Services, 'db'>,
  userId: number,
  wanted: ListeningSettings,
): Promise<ListeningSettingsRow> {
  const hour = wanted.day_start_hour;
  if (!Number.isInteger(hour) || hour < kDayStartHours.min || hour > kDayStartHours.max) {
    throw new Refusal(422, `The day-start hour must be a whole hour from ${kDayStartHours.min} to ${kDayStartHours.max}.`);
  }
  const row = { dayStartHour: hour, grace: wanted.grace };
  await repositories(s.db).listening.saveSettings(userId, row);
  return row;
}
