// Listening history: one row per stretch of playback the app reported, keyed by the app's own
// event id per user so a retried batch is stored once. Played time is kept in milliseconds so
// both engines store it as an integer. A deleted track keeps its minutes, without its title.
export const sql = `
      CREATE TABLE listening_events (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        event_id TEXT NOT NULL,
        subliminal_id INTEGER REFERENCES subliminals(id) ON DELETE SET NULL,
        started_at INTEGER NOT NULL,
        played_ms INTEGER NOT NULL,
        completed INTEGER NOT NULL,
        received_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, event_id)
      );
      CREATE INDEX listening_events_user_started ON listening_events(user_id, started_at);
    `;
