// Redis out of reach: creations and their progress wait for it, so the client is told to come
// back soon (503 with Retry-After) rather than that something broke.
import { Busy } from '../busy.js';

export class QueueUnavailable extends Busy {
  // Past the app's own retry (5 s at most), which would send the form again under the
  // production id this attempt has closed: the user's next tap sends a new one.
  constructor() {
    super('Making subliminals is paused for a moment. Please try again shortly.', 10);
    this.name = 'QueueUnavailable';
  }
}

/** Runs Redis work; whatever it throws means Redis did not answer. */
export async function whileRedisAnswers<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch {
    throw new QueueUnavailable();
  }
}
