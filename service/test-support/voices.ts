// Voices for tests: a stand-in speaker that needs no engine, and recordings as the browser
// would send them (16-bit PCM WAV, mono).
import type { SpeechEngine } from '../src/audio/speech.js';

/**
 * A voice-like sound: harmonics of a gliding pitch under a syllable envelope, `seconds` long,
 * with `silence` seconds of nothing before and after.
 */
export function voiceLike(seconds: number, rate: number, silence = 0, level = 0.3): Float32Array {
  const lead = Math.round(silence * rate);
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n + 2 * lead);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    phase += (2 * Math.PI * (150 + 30 * Math.sin(2 * Math.PI * 0.7 * t))) / rate;
    const syllable = 0.25 + 0.75 * Math.max(0, Math.sin(2 * Math.PI * 3 * t)) ** 0.5;
    out[lead + i] = level * syllable * (0.6 * Math.sin(phase) + 0.3 * Math.sin(3 * phase) + 0.1 * Math.sin(7 * phase));
  }
  return out;
}

/** A deterministic speaker: the same voice-like sound for every text (4 s at 16 kHz). */
export const standInSpeaker: SpeechEngine = {
  async speak() {
    const rate = 16000;
    const n = 4 * rate;
    const s = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      const t = i / rate;
      s[i] =
        0.3 * Math.sin(2 * Math.PI * 180 * t) * Math.max(0, Math.sin(2 * Math.PI * 3 * t)) +
        0.1 * Math.sin(2 * Math.PI * 900 * t);
    }
    return { samples: s, sampleRate: rate };
  },
};

export interface WavShape {
  channels?: number;
  bits?: number;
  format?: number;
  /** Overrides for header fields that should agree with the data. */
  riffSize?: number;
  dataSize?: number;
  byteRate?: number;
  blockAlign?: number;
}

/** A WAV file as written by a browser-side encoder; `shape` bends its header for refusal tests. */
export function wavBytes(samples: Float32Array, rate: number, shape: WavShape = {}): Buffer {
  const channels = shape.channels ?? 1;
  const bits = shape.bits ?? 16;
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(s * 32767))), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(shape.riffSize ?? 36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(shape.format ?? 1, 20);
  head.writeUInt16LE(channels, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(shape.byteRate ?? (rate * channels * bits) / 8, 28);
  head.writeUInt16LE(shape.blockAlign ?? (channels * bits) / 8, 32);
  head.writeUInt16LE(bits, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(shape.dataSize ?? data.length, 40);
  return Buffer.concat([head, data]);
}
