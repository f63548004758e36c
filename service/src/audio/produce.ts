// The whole pipeline for one track: the voice first (spoken, or the user's own recording made
// ready), the track sized to it, a bed laid under it, mixed, WAV. Runs inside a production
// worker (see pool.ts), and in-process for tools.
import { kLoudnessTargetLufs, kSubliminalMarginDb } from '../config/margin.js';
import { bedChannels, bedMeter, type BedStyle } from './bed.js';
import { layoutTrack } from './layout.js';
import { mixTrack } from './mixer.js';
import { pcmToRate, prepareOwnVoice } from './ownVoice.js';
import { resample } from './resampler.js';
import { kSecondsPerCharacter, type EspeakOptions, type SpeechEngine } from './speech.js';
import { cleanVoice } from './voiceClean.js';

export const SAMPLE_RATE = 22050;
/**
 * From this length on, the bed is most of a track's work: its text is spoken whole on one helper
 * while the bed is measured, keeping a second engine's memory out of the track's.
 */
const kLongTrackSeconds = 15 * 60;

export type { BedStyle };

/** A user's own recording: 16-bit little-endian mono samples (a checked WAV's data). */
export interface OwnRecording {
  pcm: Uint8Array;
  sampleRate: number;
}

export interface ProductionJob {
  text: string;
  bed: BedStyle;
  /** The track lasts at least this long: whole repeats of the speech fill it. */
  minSeconds?: number;
  /** The track lasts exactly this long (or one repeat, when that is longer). */
  seconds?: number;
  /** When one repeat does not fit `seconds`, the track takes the first of these that holds it. */
  longerSeconds?: readonly number[];
  /** How far the speech sits under the bed by loudness, in LU (kSubliminalMarginDb when unset); negative puts it in front. */
  marginDb?: number;
  /** The track's integrated loudness in LUFS (kLoudnessTargetLufs when unset). */
  loudnessLufs?: number;
  /** The synthesised voice and its speed (the engine's defaults when unset). */
  speaking?: EspeakOptions;
  /** Stands where the synthesised speech would; the text is then not spoken. */
  recording?: OwnRecording;
}

/** What a production is doing: speaking the text, or mixing the track (writing comes after). */
export type ProductionStage = 'speaking' | 'mixing';

export interface ProduceOptions extends ProductionJob {
  /** Without an engine the track is the bed alone (unless it has a recording). */
  speech: SpeechEngine | null;
  /** Told the stage and how far the whole production is, from 0 to 1. */
  onProgress?: (stage: ProductionStage, fraction: number) => void;
}

// The share of the work each step takes, measured on typical tracks: the speech, measuring the
// bed, then the two passes of the mix.
const kSpeechShare = 0.2;
const kMeasureShare = 0.2;

export interface Production {
  wav: Buffer;
  sampleRate: number;
  channels: 1 | 2;
  speechStarts: number[];
  /** Samples in one repeat of the voice. */
  speechSamples: number;
}

export async function produceSubliminal(o: ProduceOptions): Promise<Production> {
  const told = o.onProgress ?? (() => undefined);
  const meter = bedMeter(o.bed, SAMPLE_RATE);
  const lengths = { sampleRate: SAMPLE_RATE, minSeconds: o.minSeconds, seconds: o.seconds, longerSeconds: o.longerSeconds };
  let voice: Float32Array = new Float32Array(0);
  if (o.recording) {
    voice = prepareOwnVoice(pcmToRate(o.recording.pcm, o.recording.sampleRate, SAMPLE_RATE), SAMPLE_RATE);
  } else if (o.speech && o.text.trim() !== '') {
    told('speaking', 0);
    const long = (o.seconds ?? o.minSeconds ?? 0) >= kLongTrackSeconds;
    const speaking = o.speech.speak(o.text, { ...o.speaking, split: !long });
    if (o.speech.speaksOffThread) {
      // While the voice is made on other threads, measure the bed it will most likely need.
      const wpm = o.speaking?.speed ?? 150;
      const guess = Math.round(((o.text.length * kSecondsPerCharacter * 150) / wpm) * SAMPLE_RATE);
      meter.measure(layoutTrack(guess, lengths).totalSamples);
    }
    const spoken = await speaking;
    voice = cleanVoice(resample(spoken.samples, spoken.sampleRate, SAMPLE_RATE), SAMPLE_RATE);
  }
  const layout = layoutTrack(voice.length, lengths);
  told('mixing', kSpeechShare);
  meter.measure(layout.totalSamples);
  const mixStart = kSpeechShare + kMeasureShare;
  told('mixing', mixStart);
  const channels = bedChannels(o.bed);
  const wav = mixTrack(
    { bed: o.bed, channels, frames: layout.totalSamples, speech: voice, starts: layout.speechStarts },
    {
      sampleRate: SAMPLE_RATE,
      marginDb: o.marginDb ?? kSubliminalMarginDb,
      loudnessLufs: o.loudnessLufs ?? kLoudnessTargetLufs,
      bed: meter.windows(),
      onProgress: (f) => told('mixing', mixStart + (1 - mixStart) * f),
    },
  );
  return { wav, sampleRate: SAMPLE_RATE, channels, speechStarts: layout.speechStarts, speechSamples: voice.length };
}
