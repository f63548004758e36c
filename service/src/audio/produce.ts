// The whole pipeline for one track: bed, speech, mix, WAV. The demo catalogue uses it, and so
// will track creation.
import { generateBed, type BedOptions } from './bed.js';
import { mixUnderBed, resample } from './mixer.js';
import type { SpeechEngine } from './speech.js';
import { encodeWav } from './wav.js';

export const SAMPLE_RATE = 22050;

export interface ProduceOptions {
  text: string;
  bed: Omit<BedOptions, 'sampleRate'>;
  /** Without an engine the track is the bed alone. */
  speech: SpeechEngine | null;
  marginDb?: number;
}

export async function produceSubliminal(o: ProduceOptions): Promise<Buffer> {
  const bed = generateBed({ ...o.bed, sampleRate: SAMPLE_RATE });
  if (!o.speech || o.text.trim() === '') return encodeWav(bed, SAMPLE_RATE);
  const spoken = await o.speech.speak(o.text);
  const voice = resample(spoken.samples, spoken.sampleRate, SAMPLE_RATE);
  const mix = mixUnderBed(bed, voice, { sampleRate: SAMPLE_RATE, marginDb: o.marginDb ?? 30 });
  return encodeWav(mix.samples, SAMPLE_RATE);
}
