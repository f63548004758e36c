// Sends the signed-in user's waiting listening events: whenever one is queued, when the network
// comes back and when the app starts. A refused batch is sent again event by event, so one bad
// event cannot hold the others back; a failure to reach the service leaves them waiting.
import { kMaxListeningBatch } from '@orvanthe/rules';
import { ListeningApi } from '../../data/api/ListeningApi';
import { sendOutcomeOf, type ListeningEvent } from '../../data/api/listening';
import { devLog, describeError } from '../../platform/devLog';
import { listeningQueue, type QueuedListen } from '../../platform/listeningQueue';
import { isOnline, onOnline } from '../../platform/network';
import { SharedPrefs } from '../../utils/sharedPrefs';

/** A send still unanswered after this long counts as not reached; the events wait for the next try. */
const SEND_TIMEOUT_MS = 20_000;

const forService = ({ id, subliminal_id, started_at, seconds, completed }: QueuedListen): ListeningEvent => ({
  id,
  subliminal_id,
  started_at,
  seconds,
  completed,
});

/** The signed-in account a pass sends for: its events go out with its token and no other. */
interface Account {
  userId: string;
  token: string;
}

function signedInAccount(): Account | null {
  const prefs = SharedPrefs();
  const userId = prefs.getUserId();
  const token = prefs.getTokenKey();
  return prefs.isLogin() && userId && token ? { userId, token } : null;
}

/** Still the account the pass began for: after a sign-out its events wait for it to come back. */
function stillSignedIn(account: Account): boolean {
  const now = signedInAccount();
  return now !== null && now.userId === account.userId && now.token === account.token;
}

/** Sends a batch; false when the service could not be reached or the account changed (the rest waits too). */
async function deliver(batch: QueuedListen[], account: Account): Promise<boolean> {
  if (!stillSignedIn(account)) return false;
  const api = new ListeningApi({ timeoutMs: SEND_TIMEOUT_MS, token: account.token });
  const outcome = sendOutcomeOf(await api.sendListening(batch.map(forService)));
  if (outcome === 'retry') return false;
  if (outcome === 'accepted' || batch.length === 1) {
    if (outcome === 'refused') devLog(`listening event ${batch[0]!.id} refused by the service; dropped`);
    await listeningQueue().remove(batch.map((e) => e.id));
    return true;
  }
  for (const event of batch) if (!(await deliver([event], account))) return false;
  return true;
}

async function sendAll(): Promise<void> {
  const account = signedInAccount();
  if (!account || !isOnline()) return;
  const waiting = await listeningQueue().waiting(account.userId);
  for (let i = 0; i < waiting.length; i += kMaxListeningBatch) {
    if (!(await deliver(waiting.slice(i, i + kMaxListeningBatch), account))) return;
  }
}

let running: Promise<void> | null = null;
let again = false;

/** Sends what waits; a call during a send runs one more pass after it. Never rejects. */
export function sendWaitingListens(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      await sendAll().catch((error: unknown) => devLog(`listening events not sent: ${describeError(error)}`));
    } while (again);
    running = null;
  })();
  return running;
}

/** Queues events and tries to send them at once. */
export async function reportListens(events: readonly QueuedListen[]): Promise<void> {
  try {
    await listeningQueue().add(events);
  } catch (error) {
    devLog(`listening events not kept: ${describeError(error)}`);
    return;
  }
  await sendWaitingListens();
}

/** A deleted account's waiting events go with it. */
export async function forgetListening(userId: string): Promise<void> {
  const queue = listeningQueue();
  await queue
    .waiting(userId)
    .then((events) => queue.remove(events.map((e) => e.id)))
    .catch(() => undefined);
}

/** The signed-in user's plays not yet on the service: what the device still holds. */
export async function waitingListens(): Promise<QueuedListen[]> {
  const userId = SharedPrefs().getUserId();
  return userId
    ? listeningQueue()
        .waiting(userId)
        .catch(() => [])
    : [];
}

let started = false;

/** Once per run: send what waits now and whenever the network comes back. */
export function startListeningSender(): void {
  if (started) return;
  started = true;
  onOnline(() => void sendWaitingListens());
  void sendWaitingListens();
}
