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

/** Seconds of speech per UTF-16 unit of text at 150 words a minute (English), for planning ahead. */
export const kSecondsPerCharacter = 0.072;
/** A track's fades, lead-in and tail: the seconds around its speech that hold the bed alone. */
export const kTrackFrameSeconds = 6;

/** About how long a text takes to say once at a rate, in seconds. */
export function estimatedSpeechSeconds(units: number, wordsPerMinute = 150): number {
  return (units * kSecondsPerCharacter * 150) / wordsPerMinute;
}

/**
 * The length a track chosen at `chosen` minutes is made at: that one when one saying of the
 * affirmations fits it, else the shortest longer choice that holds one; null when none does.
 */
export function lengthHolding(
  chosen: (typeof kLengthChoices)[number],
  speechSeconds: number,
): (typeof kLengthChoices)[number] | null {
  return kLengthChoices.find((m) => m >= chosen && m * 60 > speechSeconds + kTrackFrameSeconds) ?? null;
}
