// What the reporter makes of the player's reports: seconds of real playback, cut at every stop
// and every 30 s, never wall time.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from '../player';
import { FakeMediaElement, flushStreams } from '../../../test-support/FakeMediaElement';
import type { QueuedListen } from '../../platform/listeningQueue';
import { watchPlayer } from './listeningReporter';

const T0 = Date.UTC(2026, 2, 10, 12);
let wall = T0;
let track = 7;
let fake: FakeMediaElement;
let audio: AudioPlayer;
let reported: QueuedListen[];

beforeEach(async () => {
  wall = T0;
  track = 7;
  fake = new FakeMediaElement();
  audio = new AudioPlayer(() => fake);
  reported = [];
  watchPlayer(audio, {
    now: () => wall,
    listener: () => ({ userId: '5', trackId: track }),
    report: (events) => reported.push(...events),
  });
  await audio.setUrl('http://service/a.wav');
  fake.loaded(600);
  await play();
});

async function play() {
  await audio.play();
  await flushStreams();
}
async function pause() {
  await audio.pause();
  await flushStreams();
}
/** Plays on for `seconds`, in reports every 250 ms as the browser makes them. */
async function playFor(seconds: number) {
  for (let i = 0; i < seconds * 4; i += 1) {
    wall += 250;
    fake.tick(fake.currentTime + 0.25);
    await flushStreams();
  }
}
const summary = () => reported.map((e) => [e.started_at - T0, e.seconds, e.completed]);

describe('listening reporter', () => {
  it('reports the seconds played when paused, with its start', async () => {
    await playFor(10);
    await pause();
    expect(reported).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        userId: '5',
        subliminal_id: '7',
        started_at: T0,
        seconds: 10,
        completed: false,
      },
    ]);
  });

  it('counts no time spent paused, and a stop ends a stretch too', async () => {
    await playFor(5);
    await pause();
    wall += 100_000;
    await play();
    await playFor(5);
    await audio.stop();
    await flushStreams();
    expect(summary()).toEqual([
      [0, 5, false],
      [105_000, 5, false],
    ]);
  });

  it('sends a stretch every 30 s while playing goes on', async () => {
    await playFor(65);
    await pause();
    expect(summary()).toEqual([
      [0, 30, false],
      [30_000, 30, false],
      [60_000, 5, false],
    ]);
  });

  it('counts a seek forward no further than the clock moved', async () => {
    await playFor(1);
    wall += 250;
    await audio.seek(300_000);
    fake.tick(300.25);
    await flushStreams();
    await pause();
    // 1 s played, then the seek: a quarter second of clock, and nothing after it at the same instant.
    expect(reported.map((e) => e.seconds)).toEqual([1.25]);
  });

  it('counts a throttled background page that played in full', async () => {
    for (let i = 0; i < 4; i += 1) {
      wall += 10_000;
      fake.tick(fake.currentTime + 10);
      await flushStreams();
    }
    await pause();
    expect(summary()).toEqual([
      [0, 30, false],
      [30_000, 10, false],
    ]);
  });

  it('counts nothing while the element stalls but the clock runs', async () => {
    await playFor(2);
    wall += 20_000; // buffering: no position reports
    fake.tick(fake.currentTime + 0.25);
    await flushStreams();
    await pause();
    expect(reported.map((e) => e.seconds)).toEqual([2.25]);
  });

  it('marks the stretch that reaches the track’s end as completed', async () => {
    fake.tick(597);
    await flushStreams();
    await playFor(2);
    wall += 1000;
    fake.finish();
    await flushStreams();
    await pause();
    expect(summary()).toEqual([[0, 3, true]]);
  });

  it('starts a new stretch for a new track', async () => {
    await playFor(4);
    track = 8;
    await audio.setUrl('http://service/b.wav');
    fake.loaded(600);
    await flushStreams();
    await playFor(3);
    await pause();
    expect(reported.map((e) => [e.subliminal_id, e.seconds])).toEqual([
      ['7', 4],
      ['8', 3],
    ]);
  });

  it('keeps what played so far when the page goes to the background, and counts on', async () => {
    await playFor(4);
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockRestore();
    expect(summary()).toEqual([[0, 4, false]]);
    await playFor(2);
    await pause();
    expect(summary()).toEqual([
      [0, 4, false],
      [4_000, 2, false],
    ]);
  });
});
