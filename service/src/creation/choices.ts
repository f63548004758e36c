// What a user may choose for a track (background, length, level, voice) and how each choice
// becomes part of the production job. The form's fields are checked here, once, into one typed
// value; a form without them makes the track every creation had before the choices existed.
import { bedNames, isBedName, type BedName } from '../audio/backgrounds/index.js';
import type { ProductionJob } from '../audio/produce.js';
import { engineVoices, type Voice } from '../audio/voices.js';
import { checkPcmWav, RecordingRefused } from '../audio/wavCheck.js';
import { kLengthChoices, kLevelNames, kOwnVoice, kWordsPerMinute } from '@orvanthe/rules';
import { Refusal } from '../refusal.js';

export type LengthMinutes = (typeof kLengthChoices)[number];
export type LevelName = (typeof kLevelNames)[number];
const isLevelName = (name: string): name is LevelName => (kLevelNames as readonly string[]).includes(name);
/** An own voice fills this length when none is chosen (speech used to set the length itself). */
const ownVoiceMinutes: LengthMinutes = 5;

/** The form's choice fields as sent: texts, and the recording's bytes ("" and empty files count as not sent). */
export interface ChoiceFields {
  bed?: string;
  length_minutes?: string;
  level?: string;
  voice?: string;
  rate?: string;
  voice_recording?: Uint8Array;
}
export const choiceFieldNames = ['bed', 'length_minutes', 'level', 'voice', 'rate'] as const;

export type VoiceChoice =
  /** Unset members leave the engine's defaults (en-us at 150 words a minute). */
  | { kind: 'engine'; id: string | null; wordsPerMinute: number | null }
  | { kind: 'own'; recording: { pcm: Uint8Array; sampleRate: number } };

export interface CreationChoices {
  bed: BedName;
  level: LevelName;
  /** null: the track is sized to its speech, as before lengths could be chosen. */
  lengthMinutes: LengthMinutes | null;
  voice: VoiceChoice;
}

const oneOf = (values: readonly (string | number)[]) => values.map((v) => `"${v}"`).join(', ');

/** The voices a track may be spoken in: what the speech engine lists. */
export const availableVoices = (): Promise<Voice[]> => engineVoices();

export async function checkChoices(fields: ChoiceFields): Promise<CreationChoices> {
  const given = (name: (typeof choiceFieldNames)[number]) => (fields[name] === '' ? undefined : fields[name]);
  const bed = given('bed') ?? 'chords';
  if (!isBedName(bed)) throw new Refusal(422, `The background must be one of ${oneOf(bedNames)}.`);
  const level = given('level') ?? 'subliminal';
  if (!isLevelName(level)) throw new Refusal(422, `The affirmation level must be one of ${oneOf(kLevelNames)}.`);
  const lengthText = given('length_minutes');
  const length = lengthText === undefined ? null : kLengthChoices.find((m) => String(m) === lengthText);
  if (length === undefined) throw new Refusal(422, `The length must be one of ${oneOf(kLengthChoices)} minutes.`);
  const rateText = given('rate');
  const rate = rateText === undefined ? null : /^\d{3}$/.test(rateText) ? Number(rateText) : NaN;
  if (rate !== null && !(rate >= kWordsPerMinute.min && rate <= kWordsPerMinute.max))
    throw new Refusal(
      422,
      `The speaking rate must be a whole number of words per minute from ${kWordsPerMinute.min} to ${kWordsPerMinute.max}.`,
    );
  const voiceId = given('voice');
  const recording = fields.voice_recording && fields.voice_recording.length > 0 ? fields.voice_recording : null;
  let voice: VoiceChoice;
  if (voiceId === kOwnVoice) {
    if (!recording) throw new Refusal(422, 'Please record your affirmations, or pick a recording, for your own voice.');
    voice = { kind: 'own', recording: ownRecording(recording) };
  } else {
    if (recording) throw new Refusal(422, `A recording is only used with the voice "${kOwnVoice}".`);
    if (voiceId !== undefined && !(await availableVoices()).some((v) => v.id === voiceId))
      throw new Refusal(422, 'That voice is not available. Please choose one from the list.');
    voice = { kind: 'engine', id: voiceId ?? null, wordsPerMinute: rate };
  }
  return { bed, level, lengthMinutes: length ?? (voice.kind === 'own' ? ownVoiceMinutes : null), voice };
}

/** The samples of a checked recording, copied out so they can move to a production thread alone. */
function ownRecording(bytes: Uint8Array): { pcm: Uint8Array; sampleRate: number } {
  try {
    const wav = checkPcmWav(bytes);
    // A copy of its own (a Buffer's slice would share the upload's memory).
    return { pcm: new Uint8Array(bytes.subarray(wav.dataOffset, wav.dataOffset + wav.frames * 2)), sampleRate: wav.sampleRate };
  } catch (error) {
    if (error instanceof RecordingRefused) throw new Refusal(422, error.message);
    throw error;
  }
}

/** Where the speech sits against the bed for each level; "subliminal" is the service's setting. */
export function levelMix(level: LevelName, subliminalMarginDb: number): Pick<ProductionJob, 'marginDb'> {
  switch (level) {
    case 'subliminal':
      return { marginDb: subliminalMarginDb };
    case 'whisper':
      return { marginDb: 15 };
    case 'audible':
      // The voice in front, the bed 6 LU under it.
      return { marginDb: -6 };
  }
}

export interface JobDraw {
  seed: number;
  /** The chord's root, for the soft-chords background. */
  root: number;
}

/**
 * The shortest start of `text` that the whole text repeats (the affirmations once, when the
 * text is them said over and over); the text itself unless that start comes at least
 * twice whole, so a text that only ends the way it began is spoken in full.
 */
export function repeatingUnit(text: string): string {
  // The prefix function's last value is the longest border; the period is what is left.
  const border = new Array<number>(text.length).fill(0);
  for (let i = 1, k = 0; i < text.length; i++) {
    while (k > 0 && text[i] !== text[k]) k = border[k - 1]!;
    if (text[i] === text[k]) k++;
    border[i] = k;
  }
  const period = text.length - (border[text.length - 1] ?? 0);
  return 2 * period <= text.length ? text.slice(0, period) : text;
}

/** The production job for a creation's text and choices; `draw` holds what is random per track. */
export function productionJob(
  choices: CreationChoices,
  audioText: string,
  draw: JobDraw,
  subliminalMarginDb: number,
): ProductionJob {
  const { seed, root } = draw;
  const job: ProductionJob = {
    text: audioText,
    bed: choices.bed === 'chords' ? { seed, tones: [root, root * 1.5, root * 2], brightness: 0.3 } : { kind: choices.bed, seed },
    ...levelMix(choices.level, subliminalMarginDb),
  };
  const voice = choices.voice;
  const minutes = choices.lengthMinutes;
  if (minutes !== null) {
    job.seconds = minutes * 60;
    job.longerSeconds = kLengthChoices.filter((m) => m > minutes).map((m) => m * 60);
    // The layout repeats the speech to fill the length, so the text is spoken once, not as
    // the form's repeats that already fill several minutes.
    if (voice.kind === 'engine') job.text = repeatingUnit(audioText);
  }
  if (voice.kind === 'own') job.recording = voice.recording;
  else if (voice.id !== null || voice.wordsPerMinute !== null) {
    job.speaking = {
      ...(voice.id === null ? {} : { voice: voice.id }),
      ...(voice.wordsPerMinute === null ? {} : { speed: voice.wordsPerMinute }),
    };
  }
  return job;
}
