// Accounts, tokens, the catalogue, shelves, recovery codes and support messages.
export const sql = `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        email_norm TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_user ON tokens(user_id);
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        cover TEXT NOT NULL DEFAULT '',
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE subliminals (
        id INTEGER PRIMARY KEY,
        category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
        creator_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        audio_text TEXT NOT NULL DEFAULT '',
        cover_file TEXT NOT NULL DEFAULT '',
        audio_file TEXT NOT NULL DEFAULT '',
        is_free INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX subliminals_category ON subliminals(category_id);
      CREATE INDEX subliminals_creator ON subliminals(creator_id);
      CREATE TABLE holdings (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        subliminal_id INTEGER NOT NULL REFERENCES subliminals(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, subliminal_id)
      );
      CREATE TABLE wishlist (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        subliminal_id INTEGER NOT NULL REFERENCES subliminals(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, subliminal_id)
      );
      CREATE TABLE testimonials (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        photo TEXT NOT NULL DEFAULT '',
        rating INTEGER,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE recovery_codes (
        email_norm TEXT PRIMARY KEY,
        code_hash TEXT,
        expires_at INTEGER NOT NULL,
        tries_left INTEGER NOT NULL,
        reset_until INTEGER
      );
      CREATE TABLE support_messages (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        query TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `;
