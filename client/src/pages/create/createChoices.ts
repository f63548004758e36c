// The create form's options as plain data and rules: what can be chosen, what each starts at,
// and the fields sent for them. A choice left as it started is not sent, but for the length:
// the one shown is the one made.
import {
  estimatedSpeechSeconds,
  kAffirmationLength,
  kLengthChoices,
  kLevelNames,
  kMaxRecordingSeconds,
  kOwnVoice,
  kWordsPerMinute,
  lengthHolding,
} from '@orvanthe/rules';
import type { Voice } from '../../data/api/creationRecords';

export const kBackgrounds = [
  { id: 'chords', label: 'Soft chords' },
  { id: 'pink-noise', label: 'Pink noise' },
  { id: 'brown-noise', label: 'Brown noise' },
  { id: 'rain', label: 'Rain' },
  { id: 'ocean', label: 'Ocean waves' },
  { id: 'binaural-alpha', label: 'Binaural beats, alpha 10 Hz' },
  { id: 'binaural-theta', label: 'Binaural beats, theta 6 Hz' },
  { id: 'binaural-delta', label: 'Binaural beats, delta 2 Hz' },
] as const;
export type BackgroundId = (typeof kBackgrounds)[number]['id'];
export const needsHeadphones = (bed: BackgroundId): boolean => bed.startsWith('binaural');

export const kLengths = kLengthChoices;
export type LengthMinutes = (typeof kLengths)[number];

export type LevelId = (typeof kLevelNames)[number];
// Every level the service takes has its words here.
const kLevelWords: Record<LevelId, { label: string; hint: string }> = {
  subliminal: { label: 'Subliminal', hint: 'Hidden 30 dB under the background' },
  whisper: { label: 'Whisper', hint: 'Faint, 15 dB under the background' },
  audible: { label: 'Audible', hint: 'Your affirmations in front' },
};
export const kLevels = kLevelNames.map((id) => ({ id, ...kLevelWords[id] }));

export { kMaxRecordingSeconds, kOwnVoice };
export const kRate = { ...kWordsPerMinute, step: 5, start: 150 } as const;
/** The engine speaks this voice when none is sent. */
const kEngineLanguage = 'en-us';

export interface CreateChoices {
  bed: BackgroundId;
  lengthMinutes: LengthMinutes;
  level: LevelId;
  /** A voice id from the service's list, or kOwnVoice. */
  voice: string;
  rate: number;
}

export const kStartChoices: Omit<CreateChoices, 'voice'> = {
  bed: 'chords',
  lengthMinutes: 5,
  level: 'subliminal',
  rate: kRate.start,
};

// A voice's own name for its language, the last part of its id ("gmw/en-US" is en-US's own;
// "gmw/en-US-nyc" also speaks en-US, but is a variant).
const ownTag = (v: Voice) => (v.id.split('/').pop() ?? '').toLowerCase();

/**
 * The voice for the browser's languages: one speaking exactly the language (its own voice
 * first), else one of the same language (en-GB for en-AU); without any, American English as
 * the engine speaks.
 */
export function defaultVoice(voices: Voice[], languages: readonly string[]): string {
  const lower = (t: string) => t.toLowerCase();
  const primary = (t: string) => lower(t).split('-')[0]!;
  const best = (found: Voice[], tag: string) => (found.find((v) => ownTag(v) === tag) ?? found[0])?.id;
  for (const language of [...languages, kEngineLanguage]) {
    const tag = lower(language);
    const exact = best(
      voices.filter((v) => lower(v.language) === tag),
      tag,
    );
    if (exact) return exact;
    const near = best(
      voices.filter((v) => primary(v.language) === primary(tag)),
      primary(tag),
    );
    if (near) return near;
  }
  return '';
}

/** The extra form fields for the choices made; none for those at their start. */
export function choiceFields(
  c: CreateChoices,
  voices: Voice[],
): Partial<Record<'bed' | 'length_minutes' | 'level' | 'voice' | 'rate', string>> {
  const fields: Partial<Record<'bed' | 'length_minutes' | 'level' | 'voice' | 'rate', string>> = {};
  if (c.bed !== kStartChoices.bed) fields.bed = c.bed;
  fields.length_minutes = String(c.lengthMinutes);
  if (c.level !== kStartChoices.level) fields.level = c.level;
  if (c.voice === kOwnVoice) {
    fields.voice = kOwnVoice;
    return fields;
  }
  const voice = voices.find((v) => v.id === c.voice);
  if (voice && ownTag(voice) !== kEngineLanguage) fields.voice = voice.id;
  if (c.rate !== kStartChoices.rate) fields.rate = String(c.rate);
  return fields;
}

/**
 * What the form says when the affirmations said once (the description and its blank, or the
 * own recording) do not fit the length chosen, so the track is made longer; null when they fit.
 * The service speaks the whole text when the description does not fit it twice.
 */
export function lengthNote(c: CreateChoices, description: string, ownSeconds: number | null): string | null {
  const unit = description.length + 1;
  const seconds =
    c.voice === kOwnVoice
      ? ownSeconds
      : description === ''
        ? null
        : estimatedSpeechSeconds(2 * unit <= kAffirmationLength ? unit : kAffirmationLength, c.rate);
  if (seconds === null) return null;
  const made = lengthHolding(c.lengthMinutes, seconds);
  if (made === c.lengthMinutes) return null;
  return made === null
    ? `Your affirmations take longer to say than ${kLengths.at(-1)} minutes: the track will be as long as they are.`
    : `Your affirmations take longer to say than ${c.lengthMinutes} minutes: the track will be ${made} minutes long.`;
}

/** "m:ss". */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
