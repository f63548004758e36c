import { afterEach, expect, it, vi } from 'vitest';
import { voiceCapture } from './voiceCapture';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

it('a stream that no recorder can take is stopped, track by track, and the start is refused', async () => {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  const stream = { getTracks: () => tracks };
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(async () => stream) },
  });
  // jsdom has no MediaRecorder: the recorder cannot be made once the microphone is granted.
  await expect(voiceCapture().start()).rejects.toThrow();
  expect(tracks.map((t) => t.stop.mock.calls.length)).toEqual([1, 1]);
});
