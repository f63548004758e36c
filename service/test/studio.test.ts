// The studio's threads and its wait: creations beyond the threads and the queue are refused as
// busy, background productions wait behind every creation and are never refused, and an
// abandoned production leaves the wait or ends its thread. Long productions are held by being
// abandoned, never by their real duration.
import { afterEach, describe, expect, it } from 'vitest';
import { createStudio, ProductionFailed, StudioBusy, type Studio } from '../src/audio/pool.js';
import type { ProductionJob } from '../src/audio/produce.js';

const short: ProductionJob = { text: '', bed: { seed: 1 }, seconds: 1 };
// Half an hour of bed: seconds of work, always abandoned before it ends.
const long: ProductionJob = { text: '', bed: { seed: 2 }, seconds: 1800 };

const outcome = (p: Promise<Buffer>) =>
  p.then(
    (wav) => ({ made: wav.length > 44 }),
    (error: Error) => ({ refused: error.name, message: error.message }),
  );

describe('the studio', { timeout: 60_000 }, () => {
  let studio: Studio;
  const open = (workers: number, queueLimit: number) =>
    (studio = createStudio({ workers, queueLimit, timeoutMs: 60_000, speak: false }));
  afterEach(() => studio.close());

  it('refuses a creation once its threads are busy and the queue is full, and takes one again once a place frees', async () => {
    open(1, 1);
    const [running, waiting] = [new AbortController(), new AbortController()];
    const first = outcome(studio.produce(long, { signal: running.signal }));
    const second = outcome(studio.produce(long, { signal: waiting.signal }));
    const refused = await studio.produce(short).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(StudioBusy);
    expect((refused as StudioBusy).retryAfterSeconds).toBe(30);

    // Abandoned while waiting: it leaves the queue, and its place is taken again.
    waiting.abort();
    expect(await second).toEqual({ refused: 'ProductionFailed', message: 'the production was abandoned' });
    const next = outcome(studio.produce(short));
    // Abandoned while running: its thread ends, and the next one starts on a new thread.
    running.abort();
    expect(await first).toEqual({ refused: 'ProductionFailed', message: 'the production was abandoned' });
    expect(await next).toEqual({ made: true });
  });

  it('makes background productions after the creations that wait, and never refuses them', async () => {
    open(1, 1);
    const ended: string[] = [];
    const track = (name: string, p: Promise<Buffer>) => p.then(() => ended.push(name));
    const made = [
      track('creation 1', studio.produce(short)),
      ...[1, 2, 3].map((n) => track(`background ${n}`, studio.produce(short, { background: true }))),
      track('creation 2', studio.produce(short)),
    ];
    await expect(studio.produce(short)).rejects.toBeInstanceOf(StudioBusy);
    await Promise.all(made);
    expect(ended).toEqual(['creation 1', 'creation 2', 'background 1', 'background 2', 'background 3']);
  });

  it('fails what runs and what waits when it closes, and takes nothing after', async () => {
    open(1, 1);
    const all = [studio.produce(long), studio.produce(long), studio.produce(short, { background: true })].map(outcome);
    await studio.close();
    const closed = { refused: 'ProductionFailed', message: 'the studio is closed' };
    expect(await Promise.all(all)).toEqual([closed, closed, closed]);
    await expect(studio.produce(short)).rejects.toBeInstanceOf(ProductionFailed);
  });
});
