// How loud the speech goes into the bed, window by window. Levels are loudness (BS.1770, over
// each repeat's span) so that the margin means what a listener hears; the gain follows the bed
// slowly and not far, so the voice never pumps with each wave; and a masked voice is kept under
// the bed in each speech band as well, its tone shaped where the bed has little there.
import type { BedWindows } from './bed.js';
import { dbToGain, gainToDb } from './levels.js';
import {
  biquadInPlace,
  gatedLoudness,
  integratedLoudness,
  kFilter,
  loudnessOf,
  truePeakLimiter,
  type Biquad,
} from './loudness.js';
import { bandReader, kBandCount, kSpectrumSize, kSpeechBandCentres } from './speechBands.js';

export interface Placement {
  speech: Float32Array;
  starts: number[];
  length: number;
  /** Frames per window. */
  w: number;
  channels: number;
}

export interface GainPlan {
  /** The speech as it goes in: shaped in tone where the bed leaves a band bare. */
  speech: Float32Array;
  /** Linear gain per window, read at each window's middle and eased between middles. */
  gains: Float64Array;
  /** The speech's K-weighted energy per window at those gains, summed over the channels. */
  loudness: Float64Array;
}

/** Smoothing of the bed's level that the gain follows, each way (so it turns ahead of a dip, too). */
const kFollowSeconds = 0.4;
/** A masked voice's gain moves at most this far from its repeat's own level as it follows the bed. */
const kFollowDepthDb = 1;
/**
 * A masked repeat's level may give this much of its margin's leeway so that repeats sit closer
 * to one another: the voice then moves less from phrase to phrase. A voice in front keeps its
 * margin exactly and does not follow the bed.
 */
const kEvenOutDb = 1.5;
/** The voice's peaks are held this far over its loudness, so the track's limiter seldom meets them. */
const kSpeechPeakOverLoudnessDb = 12;
/** A masked voice may come this much closer to the bed in a speech band than overall. */
const kBandLeewayDb = 6;
const kBandSafetyDb = 2;
const kShapeRounds = 6;
/** Past this a band is bare in the bed, not quiet: cutting deeper would only empty the voice. */
const kDeepestCutDb = 40;
/** Each round cuts a band this many times over what it was over by. */
const kCutStep = 1.6;
/** Hop of the speech's own measures. */
const kHop = kSpectrumSize / 2;

interface SpeechMeasures {
  /** Prefix sums per hop: K-weighted energy, then each band's energy. */
  prefix: Float64Array[];
}

function measureSpeech(speech: Float32Array, rate: number): SpeechMeasures {
  const hops = Math.ceil(speech.length / kHop);
  const k = kFilter(rate);
  const bands = bandReader(rate);
  const prefix = Array.from({ length: 1 + kBandCount }, () => new Float64Array(hops + 1));
  const into = new Float64Array(kBandCount);
  for (let h = 0; h < hops; h++) {
    const from = h * kHop;
    const to = Math.min(speech.length, from + kHop);
    prefix[0]![h + 1] = prefix[0]![h]! + k(speech, from, to);
    into.fill(0);
    // The spectrum centred on this hop, its mean square counted for the hop's samples.
    bands(speech, from - kHop / 2, into);
    for (let b = 0; b < kBandCount; b++) prefix[b + 1]![h + 1] = prefix[b + 1]![h]! + into[b]! * (to - from);
  }
  return { prefix };
}

/** Energy of measure m over speech frames [a, b), read off the hop prefix sums. */
function spanEnergy(m: SpeechMeasures, measure: number, a: number, b: number): number {
  const p = m.prefix[measure]!;
  const at = (x: number) => {
    const h = Math.min(p.length - 2, Math.floor(x / kHop));
    return p[h]! + ((p[h + 1]! - p[h]!) * (x - h * kHop)) / kHop;
  };
  return Math.max(0, at(b) - at(a));
}

/** RBJ peaking filter, an octave wide, `db` at `hz`. */
function peaking(hz: number, db: number, rate: number): Biquad {
  const a = 10 ** (db / 40);
  const w0 = (2 * Math.PI * hz) / rate;
  const alpha = Math.sin(w0) * Math.sinh((Math.LN2 / 2) * 1 * (w0 / Math.sin(w0)));
  const a0 = 1 + alpha / a;
  const cos = Math.cos(w0);
  return [(1 + alpha * a) / a0, (-2 * cos) / a0, (1 - alpha * a) / a0, (-2 * cos) / a0, (1 - alpha / a) / a0];
}

/**
 * Cuts each speech band b of `speech` by `cuts[b]` dB more, in place (cuts in cascade add up, so
 * each round of shaping deepens the last one's).
 */
function deepen(speech: Float32Array, cuts: number[], rate: number): void {
  cuts.forEach((cut, b) => {
    if (cut > 0) biquadInPlace(speech, peaking(kSpeechBandCentres[b]!, -cut, rate));
  });
}

/**
 * A copy of the speech with its peaks held kSpeechPeakOverLoudnessDb over its loudness (true
 * peak, with lookahead), limited a second at a time so a long speech is not copied again.
 */
function tamePeaks(speech: Float32Array, rate: number): Float32Array {
  const out = new Float32Array(speech.length);
  const lufs = integratedLoudness(speech, 1, rate);
  if (!Number.isFinite(lufs)) return out;
  const ceiling = dbToGain(lufs + 0.691 + kSpeechPeakOverLoudnessDb);
  const limiter = truePeakLimiter({ rate, channels: 1, ceiling, releaseSeconds: 0.05 });
  let at = 0;
  for (let from = 0; from < speech.length; from += rate) {
    const ready = limiter.push(speech.subarray(from, Math.min(speech.length, from + rate)));
    out.set(ready, at);
    at += ready.length;
  }
  out.set(limiter.end(), at);
  return out;
}

/** The bed's level per window (dB), smoothed forwards and backwards. */
function followedLevel(bed: BedWindows, count: number, w: number, rate: number): Float64Array {
  const level = new Float64Array(count);
  const a = 1 - Math.exp(-w / rate / kFollowSeconds);
  let env = 10 * Math.log10(bed.loudness[0]! / w + 1e-12);
  for (let i = 0; i < count; i++) {
    env += a * (10 * Math.log10(bed.loudness[i]! / w + 1e-12) - env);
    level[i] = env;
  }
  for (let i = count - 2; i >= 0; i--) level[i]! += a * (level[i + 1]! - level[i]!);
  return level;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Calls `visit(win, from, to)` for each window's share [from, to) of one repeat, in track frames. */
function eachWindow(p: Placement, start: number, visit: (win: number, from: number, to: number) => void): void {
  const end = start + p.length;
  for (let win = (start / p.w) | 0; win * p.w < end; win++)
    visit(win, Math.max(start, win * p.w), Math.min(end, (win + 1) * p.w));
}

/** How far (dB) the worst repeat's voice comes over its limit in each speech band, at these gains. */
function bandExcess(p: Placement, bed: BedWindows, m: SpeechMeasures, gains: Float64Array, marginDb: number): number[] {
  return kSpeechBandCentres.map((_, b) => {
    let worst = -Infinity;
    for (const start of p.starts) {
      let voice = 0;
      let under = 0;
      eachWindow(p, start, (win, from, to) => {
        voice += gains[win]! ** 2 * spanEnergy(m, b + 1, from - start, to - start);
        under += bed.bands[win * kBandCount + b]! * (to - from);
      });
      if (voice > 0) worst = Math.max(worst, gainToDb(Math.sqrt(voice / under)) + marginDb - kBandLeewayDb + kBandSafetyDb);
    }
    return worst;
  });
}

/**
 * The speech's gain per window for a track: every repeat `marginDb` under the bed by loudness
 * (over its span; negative puts the voice in front), the gain following the bed's smoothed level
 * within kFollowDepthDb, and (when masked) every speech band at least marginDb - 6 dB under the bed's.
 */
export function planSpeechGains(p: Placement, bed: BedWindows, marginDb: number, rate: number): GainPlan {
  const count = bed.count;
  const followed = followedLevel(bed, count, p.w, rate);
  const masked = marginDb > 0;
  const depth = masked ? kFollowDepthDb : 0;
  const evenOut = masked ? kEvenOutDb : 0;
  const speech = tamePeaks(p.speech, rate);
  const cuts = kSpeechBandCentres.map(() => 0);
  const deeper = kSpeechBandCentres.map(() => 0);
  let plan: GainPlan | null = null;
  for (let round = 0; round < kShapeRounds; round++) {
    deepen(speech, deeper, rate);
    const m = measureSpeech(speech, rate);
    const db = new Float64Array(count).fill(NaN);
    const loudness = new Float64Array(count);
    // Each repeat: the bed's loudness over the span, the follow within it, the level it needs.
    const wanted = p.starts.map((start) => {
      const bedEnergies: number[] = [];
      const spanFollow: number[] = [];
      eachWindow(p, start, (win, from, to) => {
        bedEnergies.push((bed.loudness[win]! * (to - from)) / p.w);
        spanFollow.push(followed[win]!);
      });
      const centre = spanFollow.reduce((s, v) => s + v, 0) / spanFollow.length;
      const first = (start / p.w) | 0;
      const energies = spanFollow.map((level, k) => {
        const win = first + k;
        const f = Math.max(-depth, Math.min(depth, level - centre));
        db[win] = f;
        const share = spanEnergy(m, 0, Math.max(start, win * p.w) - start, Math.min(start + p.length, (win + 1) * p.w) - start);
        return p.channels * share * 10 ** (f / 10);
      });
      const speechLoudness = gatedLoudness(energies, p.w);
      // Gated as the speech is: a deep trough in the bed counts as little as a pause in the voice.
      const bedLoudness =
        bedEnergies.length >= 4 ? gatedLoudness(bedEnergies, p.w) : loudnessOf(bedEnergies.reduce((a, e) => a + e, 0) / p.length);
      return { first, windows: energies.length, need: bedLoudness - marginDb - speechLoudness };
    });
    const finite = wanted.filter((r) => Number.isFinite(r.need));
    const common = finite.length > 0 ? median(finite.map((r) => r.need)) : 0;
    for (const r of wanted) {
      const base = Number.isFinite(r.need) ? Math.max(r.need - evenOut, Math.min(r.need + evenOut, common)) : -120;
      for (let k = 0; k < r.windows; k++) db[r.first + k]! += base;
    }
    // Windows without speech take their nearest neighbour's gain, so the easing has somewhere to start.
    let last = NaN;
    for (let i = 0; i < count; i++)
      if (Number.isNaN(db[i]!)) db[i] = last;
      else last = db[i]!;
    for (let i = count - 1; i >= 0; i--) if (Number.isNaN(db[i]!)) db[i] = db[i + 1] ?? -120;
    const gains = db.map((v) => 10 ** (v / 20));
    for (const start of p.starts) {
      eachWindow(p, start, (win, from, to) => {
        loudness[win]! += p.channels * gains[win]! ** 2 * spanEnergy(m, 0, from - start, to - start);
      });
    }
    plan = { speech, gains, loudness };
    if (!masked) break;
    const over = bandExcess(p, bed, m, gains, marginDb);
    // Done when every band fits, or when those that do not are cut as deep as they go.
    if (over.every((o, b) => o <= 0 || cuts[b]! >= kDeepestCutDb)) break;
    over.forEach((o, b) => {
      // Over what it lacks: the voice lost in one band comes back on the others as its level is kept.
      const cut = o > 0 ? Math.min(kDeepestCutDb, cuts[b]! + kCutStep * o + 0.5) : cuts[b]!;
      deeper[b] = cut - cuts[b]!;
      cuts[b] = cut;
    });
  }

  return plan!;
}
