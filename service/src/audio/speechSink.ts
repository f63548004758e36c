// Where the speech engine writes its WAV: a device file whose bytes land straight in one growing
// buffer. The engine's own in-memory files grow by an eighth at a time, leaving dozens of MB of
// discarded copies behind for every text; this keeps one copy, sized from the text up front.

/** The engine's file system calls, as far as a device needs them. */
export interface EngineFs {
  writeFile(path: string, data: string): void;
  makedev(major: number, minor: number): number;
  registerDevice(dev: number, ops: object): void;
  mkdev(path: string, dev: number): void;
}

interface Stream {
  position: number;
}

const HEADER = 44;

export function speechSink(expectedBytes: number) {
  const header = new Uint8Array(HEADER);
  let data = new Uint8Array(Math.max(1 << 16, expectedBytes));
  let end = 0;
  const put = (bytes: Uint8Array, at: number) => {
    if (at + bytes.length > data.length) {
      const grown = new Uint8Array(Math.max(at + bytes.length, Math.floor(data.length * 1.5)));
      grown.set(data.subarray(0, end));
      data = grown;
    }
    data.set(bytes, at);
    end = Math.max(end, at + bytes.length);
  };
  const ops = {
    open: () => undefined,
    close: () => undefined,
    read: () => 0,
    write(_stream: Stream, buffer: Uint8Array, offset: number, length: number, position: number) {
      const bytes = buffer.subarray(offset, offset + length);
      // The header is written first and its sizes patched at the end; only its rate is read.
      const inHeader = Math.max(0, Math.min(length, HEADER - position));
      if (inHeader > 0) header.set(bytes.subarray(0, inHeader), position);
      if (length > inHeader) put(bytes.subarray(inHeader), position + inHeader - HEADER);
      return length;
    },
    llseek(stream: Stream, offset: number, whence: number) {
      return whence === 0 ? offset : whence === 1 ? stream.position + offset : HEADER + end + offset;
    },
  };
  return {
    /** Makes `path` the device in the engine's file system. */
    install(fs: EngineFs, path: string) {
      const dev = fs.makedev(64, 0);
      fs.registerDevice(dev, ops);
      fs.mkdev(path, dev);
    },
    /** The samples written, as floats, and their rate. */
    samples(): { samples: Float32Array; sampleRate: number } {
      const view = new DataView(header.buffer);
      if (view.getUint32(0) !== 0x52494646) throw new Error('the speech engine wrote no WAV file'); // "RIFF"
      const frames = end >> 1;
      const samples = new Float32Array(frames);
      const pcm = new DataView(data.buffer, 0, frames * 2);
      for (let i = 0; i < frames; i++) samples[i] = pcm.getInt16(i * 2, true) / 0x8000;
      return { samples, sampleRate: view.getUint32(24, true) };
    },
  };
}
