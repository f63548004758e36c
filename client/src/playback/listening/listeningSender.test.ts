// The sender over the real ApiService: what waits goes out when the service can be reached,
// stays when it cannot, and a refused event does not hold back the others.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeService, type FakeRequest } from '../../../test-support/fakeService';
import { installFakeListeningQueue, type FakeListeningQueue } from '../../platform/listeningQueueFake';
import { setListeningQueue, type QueuedListen } from '../../platform/listeningQueue';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { forgetListening, reportListens, sendWaitingListens } from './listeningSender';

let queue: FakeListeningQueue;
let n = 0;
const listen = (changes: Partial<QueuedListen> = {}): QueuedListen => ({
  id: `00000000-0000-4000-8000-${String((n += 1)).padStart(12, '0')}`,
  userId: '5',
  subliminal_id: '3',
  started_at: 1_000 + n,
  seconds: 30,
  completed: false,
  ...changes,
});
const sentIds = (req: FakeRequest) => (req.body as unknown as { events: { id: string }[] }).events.map((e) => e.id);

beforeEach(async () => {
  queue = installFakeListeningQueue();
  const prefs = SharedPrefs();
  await Promise.all([prefs.setIsLogin(true), prefs.setUserId('5'), prefs.setTokenKey('tok')]);
});
afterEach(async () => {
  setListeningQueue(null);
  await SharedPrefs().reset();
});

describe('listening sender', () => {
  it('sends the user’s waiting events in one batch and forgets them once accepted', async () => {
    const batches: string[][] = [];
    fakeService({
      'POST /api/v1/listening': (req) => {
        batches.push(sentIds(req));
        return { http_code: 200, message: 'Listening saved', data: { accepted: 2 } };
      },
    });
    const [a, b, other] = [listen(), listen(), listen({ userId: '6' })];
    await queue.add([a, other]);
    await reportListens([b]);
    expect(batches).toEqual([[a.id, b.id]]);
    expect(queue.events).toEqual([other]);
  });

  it('keeps them while the service cannot be reached, and sends them on the next try', async () => {
    let reachable = false;
    fakeService({
      'POST /api/v1/listening': () => (reachable ? { http_code: 200, message: 'ok', data: { accepted: 1 } } : null),
    });
    await reportListens([listen()]);
    expect(queue.events).toHaveLength(1);
    reachable = true;
    await sendWaitingListens();
    expect(queue.events).toEqual([]);
  });

  it.each([
    ['a busy service', 503],
    ['an ended session', 401],
    ['too many requests', 429],
  ])('keeps them after %s', async (_label, code) => {
    fakeService({ 'POST /api/v1/listening': () => ({ http_code: code, message: 'no', data: {} }) });
    await reportListens([listen()]);
    expect(queue.events).toHaveLength(1);
  });

  it('sends a refused batch again event by event, dropping only what is refused', async () => {
    const good1 = listen();
    const bad = listen({ subliminal_id: '999' });
    const good2 = listen();
    const batches: string[][] = [];
    fakeService({
      'POST /api/v1/listening': (req) => {
        const ids = sentIds(req);
        batches.push(ids);
        return ids.includes(bad.id)
          ? { http_code: 404, message: 'Event 2 is for a subliminal we could not find.', data: {} }
          : { http_code: 200, message: 'ok', data: { accepted: ids.length } };
      },
    });
    await queue.add([good1, bad, good2]);
    await sendWaitingListens();
    expect(batches).toEqual([[good1.id, bad.id, good2.id], [good1.id], [bad.id], [good2.id]]);
    expect(queue.events).toEqual([]);
  });

  it('sends an account’s events with its own token only: a switch during a resend leaves the rest waiting', async () => {
    const [a1, a2, a3] = [listen(), listen(), listen()];
    const sent: [string | null, string[]][] = [];
    fakeService({
      'POST /api/v1/listening': async (req) => {
        const ids = sentIds(req);
        sent.push([req.authorization, ids]);
        if (ids.length > 1) return { http_code: 422, message: 'one is refused', data: {} };
        // While the first event is resent alone, its account signs out and another signs in.
        if (ids[0] === a1.id) {
          await SharedPrefs().reset();
          const prefs = SharedPrefs();
          await Promise.all([prefs.setIsLogin(true), prefs.setUserId('6'), prefs.setTokenKey('tok-6')]);
        }
        return { http_code: 200, message: 'ok', data: { accepted: 1 } };
      },
    });
    await queue.add([a1, a2, a3]);
    await sendWaitingListens();
    expect(sent).toEqual([
      ['Bearer tok', [a1.id, a2.id, a3.id]],
      ['Bearer tok', [a1.id]],
    ]);
    expect(queue.events).toEqual([a2, a3]);
  });

  it('sends nothing for a visitor, and forgets a deleted account’s events', async () => {
    const { calls } = fakeService({});
    await SharedPrefs().setIsLogin(false);
    await reportListens([listen()]);
    expect(calls).toEqual([]);
    await forgetListening('5');
    expect(queue.events).toEqual([]);
  });
});
