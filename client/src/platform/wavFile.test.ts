/*
 * Encodes five samples once and reads the header and data back through a DataView, little-endian
 * throughout.
 */
import { expect, it } from 'vitest';
import { encodePcm16Wav } from './wavFile';

it('writes 16-bit mono PCM with a header that agrees with its data, clipping past full scale', () => {
  const bytes = encodePcm16Wav(new Float32Array([0, 0.5, -1, 2, -2]), 22050);
  const view = new DataView(bytes);
  const text = (at: number) => String.fromCharCode(...new Uint8Array(bytes, at, 4));
  expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
  expect(view.getUint32(4, true)).toBe(bytes.byteLength - 8);
  expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([
    1, 1, 22050, 16,
  ]);
  expect(view.getUint32(40, true)).toBe(10);
  // 0.5 × 32767 = 16383.5 rounds up to 16384; 2 and -2 are clipped to full scale first, so neither
  // wraps round to the opposite sign.
  expect(Array.from({ length: 5 }, (_, i) => view.getInt16(44 + i * 2, true))).toEqual([0, 16384, -32768, 32767, -32768]);
});
