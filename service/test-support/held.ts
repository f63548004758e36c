// Work a test holds on a promise it settles itself, so the test acts in the middle of that work
// without racing its real duration.
import type { Studio } from '../src/audio/pool.js';
import { HasherBusy, type PasswordHasher } from '../src/security/passwords.js';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The studio's next production runs for real, but its answer waits for release(). `started`
 * settles as it begins; later productions go through untouched.
 */
export function holdNextProduction(studio: Studio): { started: Promise<void>; release(): void } {
  const real = studio.produce;
  const started = deferred();
  const gate = deferred();
  studio.produce = async (job, options) => {
    studio.produce = real;
    started.resolve();
    const wav = await real.call(studio, job, options);
    await gate.promise;
    return wav;
  };
  return { started: started.promise, release: () => gate.resolve() };
}

/**
 * The real hasher until fill(); from then on every hash is refused the way the hash pool refuses
 * one while all its threads and its queue are taken.
 */
export function fillableHasher(real: PasswordHasher, retryAfterSeconds: number): { hasher: PasswordHasher; fill(): void } {
  let full = false;
  const refused = () => Promise.reject(new HasherBusy(retryAfterSeconds));
  return {
    hasher: {
      hash: (password) => (full ? refused() : real.hash(password)),
      verify: (password, stored) => (full ? refused() : real.verify(password, stored)),
      waste: (password) => (full ? refused() : real.waste(password)),
    },
    fill: () => void (full = true),
  };
}

/**
 * Every production of the studio runs for real, but its answer waits for release(), as on a
 * worker that was paused; `started(n)` settles once n have begun.
 */
export function holdProductions(studio: Studio): { started(count: number): Promise<void>; release(): void } {
  const real = studio.produce;
  const gate = deferred();
  let begun = 0;
  const waiting: { count: number; done: () => void }[] = [];
  studio.produce = async (job, options) => {
    begun += 1;
    for (const w of waiting) if (begun >= w.count) w.done();
    const wav = await real.call(studio, job, options);
    await gate.promise;
    return wav;
  };
  return {
    started: (count) => (begun >= count ? Promise.resolve() : new Promise((done) => waiting.push({ count, done }))),
    release() {
      studio.produce = real;
      gate.resolve();
    },
  };
}
