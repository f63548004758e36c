// Listening reports: the app sends its waiting events in batches the service takes whole.
export const kMaxListeningBatch = 500;

// Fair streaks: listening before this hour of the night still counts for the day before.
export const kDayStartHours = { min: 0, max: 6 } as const;

// A day counts towards a streak from this much listening.
export const kStreakDayMinutes = 1;
