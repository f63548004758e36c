// The night plan's bounds: the plan page offers these, and the service refuses anything else.
export const kMaxNightPlanSteps = 8;
/** A step played for a number of minutes. */
export const kNightPlanStepMinutes = { min: 1, max: 720 } as const;
/** The crossfade between steps, in seconds. */
export const kNightPlanCrossfadeSeconds = { min: 0, max: 60 } as const;
/** The wake-up step's rise from silence, in minutes. */
export const kWakeRampMinutes = { min: 1, max: 30 } as const;
/** Clock times in a plan: "HH:MM", 00:00 to 23:59. */
export const kClockTimePattern = /^([01]\d|2[0-3]):[0-5]\d$/;
