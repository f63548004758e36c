// The whole pipeline for one track: speak first, size the track to the speech, lay a bed under
// it, mix, WAV. Runs inside a production worker (see pool.ts), and in-process for tools.
import { bedMaker } from './bed.js';
import { layoutTrack } from './layout.js';
import { mixUnderBed, resample } from './mixer.js';
import { kSecondsPerCharacter, type SpeechEngine } from './speech.js';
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
}

export interface Production {
  wav: Buffer;
  sampleRate: number;
  speechStarts: number[];
}

export async function produceSubliminal(o: ProduceOptions): Promise<Production> {
  // The mix sets the final level, so the bed is left as made.
  const bed = bedMaker({ ...o.bed, sampleRate: SAMPLE_RATE, peakDb: null });
  let voice: Float32Array = new Float32Array(0);
  if (o.speech && o.text.trim() !== '') {
    const speaking = o.speech.speak(o.text);
    if (o.speech.speaksOffThread) {
      // While the voice is made on other threads, make the bed it will most likely need.
      const guess = layoutTrack(Math.round(o.text.length * kSecondsPerCharacter * SAMPLE_RATE), {
        sampleRate: SAMPLE_RATE,
        minSeconds: o.minSeconds,
      });
      bed.prepare(guess.totalSamples);
    }
    const spoken = await speaking;
    voice = resample(spoken.samples, spoken.sampleRate, SAMPLE_RATE);
  }
  const layout = layoutTrack(voice.length, { sampleRate: SAMPLE_RATE, minSeconds: o.minSeconds });
  const bedSamples = bed.take(layout.totalSamples);
  const mix = mixUnderBed(bedSamples, voice, layout.speechStarts, {
    sampleRate: SAMPLE_RATE,
    marginDb: o.marginDb ?? 30,
    bedWindowEnergies: bed.windowEnergies(),
  });
  const wav = encodeWav(mix.samples, SAMPLE_RATE, mix.gain);
  return { wav, sampleRate: SAMPLE_RATE, speechStarts: layout.speechStarts };
}
