// Layout reads that can wait a moment: each runs in a short task of its own batch, so a list
// that draws many texts at once does not lay them all out inside the task that drew them.

const budgetMs = 8;
const pending = new Set<() => void>();
let scheduled = false;

function runSome() {
  scheduled = false;
  const end = performance.now() + budgetMs;
  for (const job of pending) {
    pending.delete(job);
    job();
    if (performance.now() >= end) break;
  }
  schedule();
}

function schedule() {
  if (scheduled || pending.size === 0) return;
  scheduled = true;
  setTimeout(runSome, 0);
}

/** Runs `job` in a later task, in the order asked; the returned function takes it back. */
export function measureSoon(job: () => void): () => void {
  // Asked again before it ran: it keeps its place.
  pending.add(job);
  schedule();
  return () => {
    pending.delete(job);
  };
}
