// What every voice goes through before it is laid under a bed, spoken or recorded: its DC offset
// taken out and the rumble under the voice's lowest pitch (mains hum, handling noise, wind) cut
// by a high-pass, so neither steps in and out with each repeat.
import { biquadInPlace } from './loudness.js';

/** The high-pass corner: under a low male voice's pitch, over 50 and 60 Hz hum. */
export const kVoiceHighPassHz = 70;

/** A 4th-order Butterworth high-pass (two RBJ biquads) run in place over `samples`. */
function highPassInPlace(samples: Float32Array, hz: number, rate: number): void {
  for (const q of [0.5412, 1.3066]) {
    const w0 = (2 * Math.PI * hz) / rate;
    const alpha = Math.sin(w0) / (2 * q);
    const cosW = Math.cos(w0);
    const a0 = 1 + alpha;
    const b0 = (1 + cosW) / 2 / a0;
    const b1 = -(1 + cosW) / a0;
    const a1 = (-2 * cosW) / a0;
    const a2 = (1 - alpha) / a0;
    biquadInPlace(samples, [b0, b1, b0, a1, a2]);
  }
}

/** A copy without the mean (so the filter starts without a step), then without what lies under 70 Hz. */
export function cleanVoice(voice: Float32Array, rate: number): Float32Array {
  const samples = voice.slice();
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]!;
  const mean = samples.length === 0 ? 0 : sum / samples.length;
  for (let i = 0; i < samples.length; i++) samples[i]! -= mean;
  highPassInPlace(samples, kVoiceHighPassHz, rate);
  return samples;
}
