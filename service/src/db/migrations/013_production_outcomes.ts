// Each production's owner and its outcome, decided once: the worker that stores the track and
// the request that gives up on it both change `outcome` only while it is still open, so a late
// worker never stores what its request already reported as failed.
export const sql = `
      CREATE TABLE productions (
        production_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        started_at INTEGER NOT NULL,
        outcome TEXT
      );
      CREATE INDEX productions_started ON productions(started_at);
    `;
