// A benchmark-only page (never part of the product build): the app's repeat (the shared player
// with repeat on) or a plain <audio loop> of the same file, its output tapped by an AudioWorklet
// that counts the silent samples at each loop point.
import { player, repeatMode } from '../../client/src/playback/playbackService';

// The test tone never comes near zero, so every run of near-zero samples once it has reached its
// full level is silence the browser put there. Counting starts at a crest near its top (0.6),
// after most of the app's one-second ramp in from 0:00, whose quiet start is no gap.
const meter = `registerProcessor('gap-meter', class extends AudioWorkletProcessor {
  constructor() { super(); this.begun = false; this.run = 0; }
  process(inputs) {
    const samples = inputs[0] && inputs[0][0];
    if (!samples) return true;
    for (let i = 0; i < samples.length; i++) {
      const quiet = Math.abs(samples[i]) < 0.05;
      if (!this.begun) { this.begun = Math.abs(samples[i]) > 0.55; continue; }
      if (quiet) this.run++;
      else if (this.run > 0) { this.port.postMessage(this.run); this.run = 0; }
    }
    return true;
  }
});`;

type Mode = 'plain' | 'app';
export interface LoopResult {
  sampleRate: number;
  loopPoints: number;
  /** Each silent stretch, in ms. */
  silences: number[];
}

async function measure(mode: Mode, url: string, loopPoints: number): Promise<LoopResult> {
  let el: HTMLAudioElement;
  if (mode === 'plain') {
    el = document.createElement('audio');
    el.loop = true;
    el.preload = 'auto';
    el.src = url;
    document.body.append(el);
  } else {
    repeatMode.set(true);
    void player.setUrl(url);
    el = document.querySelector<HTMLAudioElement>('audio[data-role="player"]')!;
  }
  const ctx = new AudioContext();
  await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([meter], { type: 'text/javascript' })));
  const node = new AudioWorkletNode(ctx, 'gap-meter');
  const runs: number[] = [];
  node.port.onmessage = (e: MessageEvent<number>) => runs.push(e.data);
  ctx.createMediaElementSource(el).connect(node).connect(ctx.destination);
  await ctx.resume();
  // A loop goes back to the start through a seek of the element's own.
  let seen = 0;
  el.addEventListener('seeked', () => (seen += 1));
  await (mode === 'plain' ? el.play() : player.play());
  const deadline = performance.now() + 120_000;
  while (seen < loopPoints && performance.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  // Let the last loop point's silence end before stopping.
  await new Promise((r) => setTimeout(r, 400));
  if (mode === 'plain') el.pause();
  else void player.pause();
  await ctx.close();
  return { sampleRate: ctx.sampleRate, loopPoints: seen, silences: runs.map((n) => (n / ctx.sampleRate) * 1000) };
}

Object.assign(window, { __bench: { measure } });
