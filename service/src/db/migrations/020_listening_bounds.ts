// Listening kept cheap to sum and hard to inflate. Each event keeps where it really ended, so a
// second report of the same stretch of a track counts only what the first did not cover
// (played_ms is what counts). Played time is also kept summed per quarter hour (any zone's day,
// from any day-start hour, begins on one), per track and in total: the summary reads those,
// never every event. The total's row is also what a batch locks, so one account's batches are
// checked and stored one after another on every engine. The fair-streak settings sit beside.
export const sql = `
      ALTER TABLE listening_events ADD COLUMN ends_at INTEGER;
      UPDATE listening_events SET ends_at = started_at + played_ms;
      CREATE INDEX listening_events_user_track_started ON listening_events(user_id, subliminal_id, started_at);

      CREATE TABLE listening_slots (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        slot INTEGER NOT NULL,
        played_ms INTEGER NOT NULL,
        PRIMARY KEY (user_id, slot)
      );
      INSERT INTO listening_slots (user_id, slot, played_ms)
        SELECT user_id, started_at / 900000, SUM(played_ms) FROM listening_events GROUP BY user_id, started_at / 900000;

      CREATE TABLE listening_tracks (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        subliminal_id INTEGER NOT NULL REFERENCES subliminals(id) ON DELETE CASCADE,
        played_ms INTEGER NOT NULL,
        PRIMARY KEY (user_id, subliminal_id)
      );
      INSERT INTO listening_tracks (user_id, subliminal_id, played_ms)
        SELECT user_id, subliminal_id, SUM(played_ms) FROM listening_events
        WHERE subliminal_id IS NOT NULL GROUP BY user_id, subliminal_id;

      CREATE TABLE listening_totals (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        played_ms INTEGER NOT NULL,
        PRIMARY KEY (user_id)
      );
      INSERT INTO listening_totals (user_id, played_ms)
        SELECT user_id, SUM(played_ms) FROM listening_events GROUP BY user_id;

      CREATE TABLE listening_settings (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day_start_hour INTEGER NOT NULL,
        grace INTEGER NOT NULL,
        PRIMARY KEY (user_id)
      );
    `;
