// A listening queue for tests: in memory, its events readable.
import { memoryListeningQueue, setListeningQueue } from './listeningQueue';

export type FakeListeningQueue = ReturnType<typeof memoryListeningQueue>;

export function installFakeListeningQueue(): FakeListeningQueue {
  const fake = memoryListeningQueue();
  setListeningQueue(fake);
  return fake;
}
