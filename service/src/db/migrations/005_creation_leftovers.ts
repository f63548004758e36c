// Claims that belong to an instance and stay alive by its heartbeat, and the creations each
// account made, kept a day for the daily limit (deleting a track gives no creation back).
export const sql = `
      ALTER TABLE creation_claims ADD COLUMN instance_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE creation_claims ADD COLUMN heartbeat_at INTEGER NOT NULL DEFAULT 0;
      UPDATE creation_claims SET heartbeat_at = started_at;
      CREATE INDEX creation_claims_instance ON creation_claims(instance_id);
      CREATE TABLE creations_made (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        made_at INTEGER NOT NULL
      );
      CREATE INDEX creations_made_user ON creations_made(user_id, made_at);
      INSERT INTO creations_made (user_id, made_at)
        SELECT creator_id, created_at FROM subliminals WHERE creator_id IS NOT NULL;
    `;
