// Sessions that end after a long idle spell, per-account sign-in and recovery limits, and reset
// grants held by the browser that verified the code.
export const sql = `
      ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET last_used_at = created_at;
      CREATE INDEX tokens_last_used ON tokens(last_used_at);
      ALTER TABLE recovery_codes ADD COLUMN grant_hash TEXT;
      CREATE TABLE recovery_requests (
        email_norm TEXT NOT NULL,
        requested_at INTEGER NOT NULL
      );
      CREATE INDEX recovery_requests_email ON recovery_requests(email_norm, requested_at);
      CREATE TABLE sign_in_failures (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        failures INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL
      );
    `;

// The same on PostgreSQL, where sign_in_failures is keyed by its user (not an identity column).
export const postgresSql = `
      ALTER TABLE tokens ADD COLUMN last_used_at BIGINT NOT NULL DEFAULT 0;
      UPDATE tokens SET last_used_at = created_at;
      CREATE INDEX tokens_last_used ON tokens(last_used_at);
      ALTER TABLE recovery_codes ADD COLUMN grant_hash TEXT;
      CREATE TABLE recovery_requests (
        email_norm TEXT NOT NULL,
        requested_at BIGINT NOT NULL
      );
      CREATE INDEX recovery_requests_email ON recovery_requests(email_norm, requested_at);
      CREATE TABLE sign_in_failures (
        user_id BIGINT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        failures BIGINT NOT NULL,
        last_failure_at BIGINT NOT NULL
      );
    `;
