// The strict reading of an uploaded voice recording: 16-bit PCM WAV, mono, any common rate, and
// a header that agrees with the data to the byte. Anything else is refused before work starts.
import { kMaxRecordingSeconds } from '@orvanthe/rules';

/**
 * Thrown for each refusal in checkPcmWav and readFormat, so a caller can tell a bad upload from a
 * fault by its class.
 */
export class RecordingRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordingRefused';
  }
}

export interface PcmWav {
  sampleRate: number;
  /**
   * Mono 16-bit, so one frame is one sample of two bytes; at least 1 once checkPcmWav has
   * returned.
   */
  frames: number;
  /** Where the samples start in the file. */
  dataOffset: number;
}

export const kRecordingMaxSeconds = kMaxRecordingSeconds;
/**
 * Lowest and highest rate in Hz, both accepted.
 */
export const kRecordingRates = [8000, 96000] as const;

const notWav = 'The recording must be a WAV file (16-bit PCM, mono).';
const disagrees = 'The recording’s WAV header does not match its data.';
// Recorders write a handful of chunks (format, data, a few tags); a file of millions of empty
// ones would hold the event loop for the walk.
export const kMaxWavChunks = 256;
const tooManyChunks = `The recording’s WAV file has more than ${kMaxWavChunks} chunks.`;
// WAVE_FORMAT_EXTENSIBLE names its real format in a GUID; this is PCM's.
const pcmGuidTail = '000000001000800000aa00389b71';

export function checkPcmWav(bytes: Uint8Array): PcmWav {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.length < 12 || buf.toString('latin1', 0, 4) !== 'RIFF' || buf.toString('latin1', 8, 12) !== 'WAVE')
    throw new RecordingRefused(notWav);
  if (buf.readUInt32LE(4) !== buf.length - 8) throw new RecordingRefused(disagrees);
  let fmt: { rate: number } | null = null;
  let data: { offset: number; size: number } | null = null;
  let offset = 12;
  let chunks = 0;
  while (offset < buf.length) {
    if (++chunks > kMaxWavChunks) throw new RecordingRefused(tooManyChunks);
    if (offset + 8 > buf.length) throw new RecordingRefused(disagrees);
    const id = buf.toString('latin1', offset, offset + 4);
    const size = buf.readUInt32LE(offset + 4);
    const body = offset + 8;
    const next = body + size + (size % 2);
    if (next > buf.length) throw new RecordingRefused(disagrees);
    if (id === 'fmt ') {
      if (fmt || data || size < 16) throw new RecordingRefused(disagrees);
      fmt = readFormat(buf, body, size);
    } else if (id === 'data') {
      if (!fmt || data) throw new RecordingRefused(disagrees);
      data = { offset: body, size };
    }
    offset = next;
  }
  if (!fmt || !data) throw new RecordingRefused(disagrees);
  if (data.size % 2 !== 0) throw new RecordingRefused(disagrees);
  const frames = data.size / 2;
  if (frames === 0) throw new RecordingRefused('The recording is empty.');
  if (frames / fmt.rate > kRecordingMaxSeconds) throw new RecordingRefused('The recording must be at most 10 minutes long.');
  return { sampleRate: fmt.rate, frames, dataOffset: data.offset };
}

function readFormat(buf: Buffer, at: number, size: number): { rate: number } {
  const tag = buf.readUInt16LE(at);
  const channels = buf.readUInt16LE(at + 2);
  const rate = buf.readUInt32LE(at + 4);
  const byteRate = buf.readUInt32LE(at + 8);
  const blockAlign = buf.readUInt16LE(at + 12);
  const bits = buf.readUInt16LE(at + 14);
  const extensible = tag === 0xfffe;
  if (extensible) {
    // 16 basic bytes, a 2-byte extension length and 22 bytes of extension make 40.
    if (size < 40 || buf.readUInt16LE(at + 16) < 22) throw new RecordingRefused(disagrees);
    const valid = buf.readUInt16LE(at + 18);
    // The GUID's first two bytes hold the format tag, 1 for PCM; slice(4) drops their four hex
    // digits and the other 14 bytes must match the tail.
    if (buf.toString('hex', at + 24, at + 40).slice(4) !== pcmGuidTail || buf.readUInt16LE(at + 24) !== 1 || valid !== 16)
      throw new RecordingRefused('The recording must be 16-bit PCM.');
  } else if (tag !== 1) throw new RecordingRefused('The recording must be 16-bit PCM.');
  if (bits !== 16) throw new RecordingRefused('The recording must be 16-bit PCM.');
  if (channels !== 1) throw new RecordingRefused('The recording must be mono (one channel).');
  if (rate < kRecordingRates[0] || rate > kRecordingRates[1])
    throw new RecordingRefused('The recording’s sample rate must be between 8 000 and 96 000 Hz.');
  // At 44100 Hz the byte rate must be 88200.
  if (blockAlign !== 2 || byteRate !== rate * 2) throw new RecordingRefused(disagrees);
  return { rate };
}
