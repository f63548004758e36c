// 16-bit PCM WAV, mono (stereo for the binaural beds). Lossless on purpose: lossy coders throw
// away what a louder sound masks, and the speech is masked by design.
import { endianness } from 'node:os';

const littleEndian = endianness() === 'LE';

export interface WavFile {
  bytes: Buffer;
  /** Writes samples (interleaved) from sample `at` on, each scaled by `gain` on the way. */
  write(samples: Float32Array, at: number, gain: number): void;
}

/** A WAV file of `frames` frames, header written, filled in by `write`. */
export function wavFile(frames: number, channels: 1 | 2, sampleRate: number): WavFile {
  const dataBytes = frames * channels * 2;
  // Never a pooled slice: the samples start at byte 44 of its own memory, so they are aligned.
  const out = Buffer.allocUnsafeSlow(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(channels, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2 * channels, 28); // byte rate
  out.writeUInt16LE(2 * channels, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  const pcm = littleEndian ? new Int16Array(out.buffer, out.byteOffset + 44, frames * channels) : null;
  return {
    bytes: out,
    write(samples, at, gain) {
      const scale = gain * 0x7fff;
      for (let i = 0; i < samples.length; i++) {
        let v = samples[i]! * scale;
        v = v > 0x7fff ? 0x7fff : v < -0x7fff ? -0x7fff : v;
        // Typed-array stores truncate; adding a half away from zero rounds.
        const q = v < 0 ? v - 0.5 : v + 0.5;
        if (pcm) pcm[at + i] = q;
        else out.writeInt16LE(Math.trunc(q), 44 + (at + i) * 2);
      }
    },
  };
}

/** `gain` scales every sample on the way (the mixer's final level, applied in the same pass). */
export function encodeWav(samples: Float32Array, sampleRate: number, gain = 1, channels: 1 | 2 = 1): Buffer {
  const file = wavFile(samples.length / channels, channels, sampleRate);
  file.write(samples, 0, gain);
  return file.bytes;
}

export interface DecodedWav {
  sampleRate: number;
  channels: number;
  samples: Float32Array;
}

function readPcm(buf: Buffer, body: number, frames: number, channels: number, channel: number): Float32Array {
  const samples = new Float32Array(frames);
  if (littleEndian) {
    // Copy into an aligned buffer when the data does not start on an even byte.
    const aligned = (buf.byteOffset + body) % 2 === 0 ? buf : Buffer.from(buf);
    const pcm = new Int16Array(aligned.buffer, aligned.byteOffset + body, frames * channels);
    for (let i = 0, j = channel; i < frames; i++, j += channels) samples[i] = pcm[j]! / 0x8000;
  } else {
    for (let i = 0; i < frames; i++) samples[i] = buf.readInt16LE(body + (i * channels + channel) * 2) / 0x8000;
  }
  return samples;
}

/** Reads the 16-bit PCM files we write (and what the speech engine hands back); one channel, the first by default. */
export function decodeWav(bytes: Uint8Array, channel = 0): DecodedWav {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.length < 12 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE')
    throw new Error('not a WAV file');
  let offset = 12;
  let sampleRate = 0;
  let channels = 1;
  while (offset + 8 <= buf.length) {
    const id = buf.toString('ascii', offset, offset + 4);
    let size = buf.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      channels = buf.readUInt16LE(body + 2);
      sampleRate = buf.readUInt32LE(body + 4);
      if (buf.readUInt16LE(body + 14) !== 16) throw new Error('only 16-bit PCM is supported');
    } else if (id === 'data') {
      if (size === 0 || body + size > buf.length) size = buf.length - body; // streamed writers leave 0 here
      const frames = Math.floor(size / (2 * channels));
      return { sampleRate, channels, samples: readPcm(buf, body, frames, channels, Math.min(channel, channels - 1)) };
    }
    offset = body + size + (size % 2);
  }
  throw new Error('WAV file without data');
}
