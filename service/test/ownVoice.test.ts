// The own voice's path from a phone's recording to the track: cleaned of DC and rumble, the
// hum-only air cut at both ends and never lifted where it lies between phrases, and brought to
// the track's rate without anything above its Nyquist folding back.
import { describe, expect, it } from 'vitest';
import { gainToDb, rms } from '../src/audio/levels.js';
import { pcmToRate, prepareOwnVoice } from '../src/audio/ownVoice.js';
import { produceSubliminal, SAMPLE_RATE } from '../src/audio/produce.js';
import { resample } from '../src/audio/resampler.js';
import { cleanVoice } from '../src/audio/voiceClean.js';
import { decodeWav } from '../src/audio/wav.js';
import { levelMix } from '../src/creation/choices.js';
import { toneAmplitude } from '../test-support/bands.js';
import { kPhoneTake, phoneTake, takeParts, voicedBuzz, type PhoneTake } from '../test-support/phoneRecording.js';
import { wavBytes } from '../test-support/voices.js';

const rate = SAMPLE_RATE;
const pcmOf = (samples: Float32Array, at: number) => wavBytes(samples, at).subarray(44);
/** The voice path as production runs it. */
const prepared = (t: PhoneTake) => prepareOwnVoice(pcmToRate(pcmOf(phoneTake(t), t.rate), t.rate, rate), rate);
const at = (seconds: number) => Math.round(seconds * rate);

describe('an own voice from a phone', { timeout: 30_000 }, () => {
  const take = kPhoneTake;
  const parts = takeParts(take);
  const voice = prepared(take);
  /** Where the first phrase starts in the prepared voice: 0.1 s of air is kept before it. */
  const lead = 0.1;

  it('is cut to the words, 0.1 s either side, the hum-only air gone', () => {
    const words = parts.end - parts.first;
    expect(voice.length / rate).toBeGreaterThan(words + 0.15);
    expect(voice.length / rate).toBeLessThan(words + 0.25);
  });

  it('has no DC left', () => {
    let sum = 0;
    for (const s of voice) sum += s;
    expect(gainToDb(Math.abs(sum / voice.length) + 1e-12)).toBeLessThan(-80);
  });

  it('never lifts the hum between phrases, and takes it down by the high-pass', () => {
    const pauseFrom = at(lead + parts.pauseAt - parts.first + 0.15);
    const pauseTo = at(lead + parts.second - parts.first - 0.15);
    const pause = voice.subarray(pauseFrom, pauseTo);
    expect(gainToDb(rms(pause) / (take.hum / Math.SQRT2))).toBeLessThan(-6);
  });

  it.each([
    ['48 kHz', 48000, 15000],
    ['44.1 kHz', 44100, 15000],
    ['96 kHz', 96000, 30000],
    ['32 kHz', 32000, 12000],
  ])('from %s (%i Hz), a %i Hz tone leaves no alias above -80 dB under its level', (_, from, hz) => {
    const t = { ...take, rate: from, tone: { hz, level: 0.2 } };
    const out = prepared(t);
    const alias = rate - (hz % rate);
    const folded = alias > rate / 2 ? rate - alias : alias;
    const middle = out.subarray(at(lead + 0.3), at(lead + take.phrase - 0.3));
    expect(gainToDb(toneAmplitude(middle, rate, folded) / 0.2)).toBeLessThan(-80);
    // The words themselves pass, within the leveller's small moves.
    const dry = cleanVoice(resample(voicedBuzz(take.phrase, from, take.levels[0]), from, rate), rate);
    const span = [at(0.3), at(take.phrase - 0.3)] as const;
    expect(Math.abs(gainToDb(toneAmplitude(middle, rate, 650) / toneAmplitude(dry.subarray(...span), rate, 650)))).toBeLessThan(
      1,
    );
  });

  it('comes out of the finished track without DC, repeated at the spacing its words need', async () => {
    const p = await produceSubliminal({
      text: '',
      bed: { kind: 'pink-noise', seed: 3 },
      speech: null,
      seconds: 30,
      recording: { pcm: pcmOf(phoneTake(take), take.rate), sampleRate: take.rate },
      ...levelMix('audible', 30),
    });
    expect(p.speechSamples).toBe(voice.length);
    const track = decodeWav(p.wav).samples;
    let sum = 0;
    for (const s of track) sum += s;
    expect(gainToDb(Math.abs(sum / track.length) + 1e-12)).toBeLessThan(-70);
  });
});
