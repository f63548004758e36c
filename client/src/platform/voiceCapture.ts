// The microphone and the browser's own decoders, for a user's own voice: recording with a level
// to show, and any recording or audio file the browser can play turned into the 16-bit mono
// WAV the service takes. Web Audio only measures and decodes here; playback stays on a media
// element.
import { encodePcm16Wav } from './wavFile';

export interface VoiceRecording {
  /** The loudness right now, from 0 (silence) to 1. */
  level(): number;
  /** Ends the recording; resolves to what was recorded. */
  stop(): Promise<Blob>;
  /** Ends it and throws the recording away. */
  cancel(): void;
}

export interface VoiceCapture {
  /** Rejects when there is no microphone or the user refuses it. */
  start(): Promise<VoiceRecording>;
  /** The audio as 16-bit mono WAV at `sampleRate`, and how long it lasts. */
  toWav(audio: Blob, sampleRate?: number): Promise<{ wav: Blob; seconds: number }>;
}

const kWavRate = 22050;

function recordFrom(stream: MediaStream): VoiceRecording {
  const recorder = new MediaRecorder(stream);
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => {
    if (e.data.size > 0) chunks.push(e.data);
  };
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.fftSize = 2048;
  context.createMediaStreamSource(stream).connect(analyser);
  const window = new Float32Array(analyser.fftSize);
  const release = () => {
    for (const track of stream.getTracks()) track.stop();
    void context.close();
  };
  recorder.start(250);
  return {
    level() {
      analyser.getFloatTimeDomainData(window);
      let sum = 0;
      for (const x of window) sum += x * x;
      const db = 10 * Math.log10(sum / window.length + 1e-12);
      // -60 dBFS and under reads as silence; full scale as the top of the meter.
      return Math.max(0, Math.min(1, (db + 60) / 60));
    },
    stop() {
      return new Promise<Blob>((resolve) => {
        recorder.onstop = () => {
          release();
          resolve(new Blob(chunks, { type: recorder.mimeType }));
        };
        recorder.stop();
      });
    },
    cancel() {
      recorder.onstop = release;
      if (recorder.state !== 'inactive') recorder.stop();
      else release();
    },
  };
}

const browserCapture: VoiceCapture = {
  async start() {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false } });
    try {
      return recordFrom(stream);
    } catch (error) {
      // A stream that no recorder took still holds the microphone.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  },
  async toWav(audio, sampleRate = kWavRate) {
    const context = new AudioContext();
    let decoded: AudioBuffer;
    try {
      decoded = await context.decodeAudioData(await audio.arrayBuffer());
    } finally {
      void context.close();
    }
    // One channel at the service's rate: the offline context mixes down and resamples.
    const frames = Math.max(1, Math.ceil(decoded.duration * sampleRate));
    const offline = new OfflineAudioContext(1, frames, sampleRate);
    const source = offline.createBufferSource();
    source.buffer = decoded;
    source.connect(offline.destination);
    source.start();
    const mixed = await offline.startRendering();
    return {
      wav: new Blob([encodePcm16Wav(mixed.getChannelData(0), sampleRate)], { type: 'audio/wav' }),
      seconds: decoded.duration,
    };
  },
};

let capture: VoiceCapture = browserCapture;

export function voiceCapture(): VoiceCapture {
  return capture;
}

/** Tests hand in a fake; null restores the browser's. */
export function setVoiceCaptureForTests(fake: VoiceCapture | null): void {
  capture = fake ?? browserCapture;
}

/** The browser's languages, most wanted first. */
export function browserLanguages(): readonly string[] {
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}
