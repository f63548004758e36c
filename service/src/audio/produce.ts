// The whole pipeline for one track: speak first, size the track to the speech, lay a bed under
// it, mix, WAV. Runs inside a production worker (see pool.ts), and in-process for tools.
import { generateBed } from './bed.js';
import { layoutTrack } from './layout.js';
import { mixUnderBed, resample } from './mixer.js';
import type { SpeechEngine } from './speech.js';
import { encodeWav } from './wav.js';

export const SAMPLE_RATE = 22050;

export interface BedStyle {
  seed: number;
  tones?: number[];
  brightness?: number;
}

export interface ProductionJob {
  text: string;
  bed: BedStyle;
  /** The track lasts at least this long: whole repeats of the speech fill it. */
  minSeconds?: number;
  marginDb?: number;
}

export interface ProduceOptions extends ProductionJob {
  /** Without an engine the track is the bed alone. */
  speech: SpeechEngine | null;
  keepLayers?: boolean;
}

export interface Production {
  wav: Buffer;
  sampleRate: number;
  speechStarts: number[];
  /** The dry speech as spoken, at the track's rate (kept only with keepLayers). */
  dry?: Float32Array;
  speechLayer?: Float32Array;
  bedLayer?: Float32Array;
}

export async function produceSubliminal(o: ProduceOptions): Promise<Production> {
  let voice: Float32Array = new Float32Array(0);
  if (o.speech && o.text.trim() !== '') {
    const spoken = await o.speech.speak(o.text);
    voice = resample(spoken.samples, spoken.sampleRate, SAMPLE_RATE);
  }
  const layout = layoutTrack(voice.length, { sampleRate: SAMPLE_RATE, minSeconds: o.minSeconds });
  // The mix sets the final level, so the bed is left as made.
  const bed = generateBed({ ...o.bed, seconds: layout.totalSamples / SAMPLE_RATE, sampleRate: SAMPLE_RATE, peakDb: null });
  const mix = mixUnderBed(bed, voice, layout.speechStarts, {
    sampleRate: SAMPLE_RATE,
    marginDb: o.marginDb ?? 30,
    keepLayers: o.keepLayers,
  });
  const wav = encodeWav(mix.samples, SAMPLE_RATE);
  if (!o.keepLayers) return { wav, sampleRate: SAMPLE_RATE, speechStarts: layout.speechStarts };
  return { wav, sampleRate: SAMPLE_RATE, speechStarts: layout.speechStarts, dry: voice, speechLayer: mix.speechLayer, bedLayer: mix.bedLayer };
}
