// 16-bit PCM WAV, mono. Lossless on purpose: lossy coders throw away what a louder sound masks,
// and the speech is masked by design.
import { endianness } from 'node:os';

const littleEndian = endianness() === 'LE';

/** `gain` scales every sample on the way (the mixer's final level, applied in the same pass). */
export function encodeWav(samples: Float32Array, sampleRate: number, gain = 1): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // byte rate
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  // Buffer.alloc of this size owns its memory from offset 0, so offset 44 is 2-byte aligned.
  const pcm = littleEndian ? new Int16Array(out.buffer, out.byteOffset + 44, samples.length) : null;
  const scale = gain * 0x7fff;
  for (let i = 0; i < samples.length; i++) {
    let v = samples[i]! * scale;
    v = v > 0x7fff ? 0x7fff : v < -0x7fff ? -0x7fff : v;
    // Typed-array stores truncate; adding a half away from zero rounds.
    const q = v < 0 ? v - 0.5 : v + 0.5;
    if (pcm) pcm[i] = q;
    else out.writeInt16LE(Math.trunc(q), 44 + i * 2);
  }
  return out;
}

export interface DecodedWav {
  sampleRate: number;
  channels: number;
  samples: Float32Array;
}

function readPcm(buf: Buffer, body: number, frames: number, channels: number): Float32Array {
  const samples = new Float32Array(frames);
  if (littleEndian) {
    // Copy into an aligned buffer when the data does not start on an even byte.
    const aligned = (buf.byteOffset + body) % 2 === 0 ? buf : Buffer.from(buf);
    const pcm = new Int16Array(aligned.buffer, aligned.byteOffset + body, frames * channels);
    for (let i = 0, j = 0; i < frames; i++, j += channels) samples[i] = pcm[j]! / 0x8000;
  } else {
    for (let i = 0; i < frames; i++) samples[i] = buf.readInt16LE(body + i * 2 * channels) / 0x8000;
  }
  return samples;
}

/** Reads the 16-bit PCM files we write (and what the speech engine hands back); first channel only. */
export function decodeWav(bytes: Uint8Array): DecodedWav {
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
      return { sampleRate, channels, samples: readPcm(buf, body, frames, channels) };
    }
    offset = body + size + (size % 2);
  }
  throw new Error('WAV file without data');
}
