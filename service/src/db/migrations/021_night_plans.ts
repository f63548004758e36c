// One night plan per account, kept whole as the JSON the app sent once it was checked: it is
// only ever read and replaced whole.
export const sql = `
      CREATE TABLE night_plans (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        plan TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id)
      );
    `;
