// The daily reminder: one row per account (its local time, weekdays as bits, Sunday = bit 0, and
// the last local date it went out, claimed by one instance), and the devices it goes to. A
// device's subscription belongs to the session that stored it: when that token goes (sign-out
// elsewhere, a reset, its idle end), so does the subscription.
export const sql = `
      CREATE TABLE reminders (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        enabled INTEGER NOT NULL,
        local_time TEXT NOT NULL,
        weekdays INTEGER NOT NULL,
        zone TEXT NOT NULL,
        last_sent_date TEXT,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id)
      );
      CREATE INDEX reminders_zone ON reminders(zone, local_time);
      CREATE TABLE push_subscriptions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL REFERENCES tokens(token_hash) ON DELETE CASCADE,
        endpoint TEXT NOT NULL UNIQUE,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX push_subscriptions_user ON push_subscriptions(user_id);
      CREATE INDEX push_subscriptions_token ON push_subscriptions(token_hash);
    `;
