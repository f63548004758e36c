// One creation at a time per user, held in the database so every instance sees it.
export const sql = `
      CREATE TABLE creation_claims (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        started_at INTEGER NOT NULL
      );
    `;

// Keyed by its user on PostgreSQL too, not an identity column.
export const postgresSql = `
      CREATE TABLE creation_claims (
        user_id BIGINT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        started_at BIGINT NOT NULL
      );
    `;
