// The create form's text that the service speaks: the app fills it to exactly this many UTF-16
// units, and the service refuses a longer one.
export const kAffirmationLength = 4500;

// The choices a track may be made with: the form offers these, and the service refuses others.
/** Track lengths, in minutes. */
export const kLengthChoices = [5, 10, 20, 30] as const;
/** How far under the background the affirmations lie, by name. */
export const kLevelNames = ['subliminal', 'whisper', 'audible'] as const;
/** The voice id of the user's own recording. */
export const kOwnVoice = 'own';
/** The engine's speaking rates, in words a minute. */
export const kWordsPerMinute = { min: 120, max: 220 } as const;
/** The longest own recording, in seconds. */
export const kMaxRecordingSeconds = 600;
