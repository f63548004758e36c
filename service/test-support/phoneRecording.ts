// A phone's recording of an own voice, as an audio engineer would make it to test the voice
// path: a voiced buzz with vowel formants for the words, mains hum in the air before, between
// and after them, a DC offset, and a tone above the track's Nyquist that must not fold back.

export interface PhoneTake {
  rate: number;
  /** Seconds of hum-only air before and after the words. */
  air: number;
  /** Seconds of each of the two spoken phrases, and of the hum-only pause between them. */
  phrase: number;
  pause: number;
  dc: number;
  /** Amplitude of the 50 Hz hum (present throughout). */
  hum: number;
  /** Frequency and amplitude of a steady tone under the words. */
  tone: { hz: number; level: number };
  /** Peak level of each phrase's voice. */
  levels: [number, number];
}

export const kPhoneTake: PhoneTake = {
  rate: 48000,
  air: 1.5,
  phrase: 2,
  pause: 1,
  dc: 0.04,
  hum: 0.01,
  tone: { hz: 15000, level: 0.2 },
  levels: [0.4, 0.4],
};

/** Vowel-ish resonances (Hz, bandwidth): the weight of each harmonic of the buzz. */
const formants = [
  [700, 130],
  [1220, 170],
  [2600, 250],
] as const;
const formantWeight = (hz: number) => formants.reduce((w, [f, b]) => w + 1 / (1 + ((hz - f) / b) ** 2), 0.02);

/**
 * A voiced buzz: every harmonic of a 130 Hz pitch under 4.5 kHz, weighted by formants, under a
 * syllable envelope of four a second. Its spectrum ends well under 7 kHz, where an alias of a
 * tone would land.
 */
export function voicedBuzz(seconds: number, rate: number, level: number): Float32Array {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  const f0 = 130;
  for (let h = 1; h * f0 < 4500; h++) {
    const w = formantWeight(h * f0) / Math.sqrt(h);
    const step = (2 * Math.PI * h * f0) / rate;
    for (let i = 0; i < n; i++) out[i]! += w * Math.sin(step * i);
  }
  let top = 0;
  for (let i = 0; i < n; i++) {
    const syllable = Math.sin((Math.PI * 4 * i) / rate) ** 2;
    out[i]! *= 0.2 + 0.8 * syllable;
    top = Math.max(top, Math.abs(out[i]!));
  }
  for (let i = 0; i < n; i++) out[i]! *= level / top;
  return out;
}

/** Where the take's parts lie, in seconds from its start. */
export function takeParts(t: PhoneTake) {
  const first = t.air;
  const pauseAt = first + t.phrase;
  const second = pauseAt + t.pause;
  const end = second + t.phrase;
  return { first, pauseAt, second, end, total: end + t.air };
}

/** The take's samples at its own rate. */
export function phoneTake(t: PhoneTake = kPhoneTake): Float32Array {
  const parts = takeParts(t);
  const out = new Float32Array(Math.round(parts.total * t.rate));
  for (let i = 0; i < out.length; i++) out[i] = t.dc + t.hum * Math.sin((2 * Math.PI * 50 * i) / t.rate);
  [parts.first, parts.second].forEach((at, k) => {
    const words = voicedBuzz(t.phrase, t.rate, t.levels[k]!);
    const from = Math.round(at * t.rate);
    for (let i = 0; i < words.length; i++) {
      const tone = t.tone.level * Math.sin((2 * Math.PI * t.tone.hz * (from + i)) / t.rate);
      out[from + i]! += words[i]! + tone;
    }
  });
  return out;
}
