// Pictures made to hurt a decoder: a header that claims more pixels than it holds, and a
// small file that is huge once decoded. Built here from zlib, so no sample file is needed.
import { createDeflate, deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function header(width: number, height: number, bitDepth: number, colourType: number, interlaced: boolean): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.writeUInt8(bitDepth, 8);
  ihdr.writeUInt8(colourType, 9);
  ihdr.writeUInt8(interlaced ? 1 : 0, 12);
  return chunk('IHDR', ihdr);
}

/** A PNG of a few hundred bytes whose header claims `width` × `height` pixels. */
export function claimingPng(width: number, height: number): Buffer {
  return Buffer.concat([
    signature,
    header(width, height, 8, 6, false),
    chunk('IDAT', deflateSync(Buffer.alloc(64))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Adam7's passes: first column and row, then the steps between them. */
const adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/**
 * A whole black PNG in RGBA (16-bit unless asked otherwise), Adam7-interlaced. Its rows are all
 * zeros, so it compresses to almost nothing, yet an interlaced one must be decoded whole.
 */
async function makeBlackPng(width: number, height: number, { bitDepth = 16, interlaced = true }): Promise<Buffer> {
  const pixelBytes = bitDepth / 2; // four samples
  const deflate = createDeflate({ level: 9 });
  const out: Buffer[] = [];
  deflate.on('data', (b: Buffer) => out.push(b));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  for (const [x0, y0, dx, dy] of interlaced ? adam7 : ([[0, 0, 1, 1]] as const)) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w <= 0 || h <= 0) continue;
    const row = Buffer.alloc(1 + w * pixelBytes); // filter byte 0, then the pixels
    for (let y = 0; y < h; y++) {
      if (!deflate.write(row)) await new Promise((resolve) => deflate.once('drain', resolve));
    }
  }
  deflate.end();
  await done;
  const idat = chunk('IDAT', Buffer.concat(out));
  return Buffer.concat([signature, header(width, height, bitDepth, 6, interlaced), idat, chunk('IEND', Buffer.alloc(0))]);
}

const made = new Map<string, Promise<Buffer>>();

/** The same bomb is made once per test file: the largest take seconds to deflate. */
export function blackPng(
  width: number,
  height: number,
  options: { bitDepth?: 8 | 16; interlaced?: boolean } = {},
): Promise<Buffer> {
  const key = JSON.stringify([width, height, options]);
  let png = made.get(key);
  if (!png) made.set(key, (png = makeBlackPng(width, height, options)));
  return png;
}
