// Accounts and their access tokens.
import { displayEmail, emailKey, legacyEmailKey } from '../emailKeys.js';
import type { Db } from '../query.js';
import { KEPT_LIBRARIES } from './library.js';

/** Signed-in users by their token's hash (see keptAnswers.ts). */
const KEPT_SESSIONS = 'sessions';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  email_norm: string;
  password_hash: string;
}

export function usersRepository(db: Db) {
  return {
    /**
     * The account an address as typed reaches: by its key, or, where an older look-alike kept its
     * former form, that account when the address is typed as it registered it.
     */
    async byEmail(email: string): Promise<UserRow | undefined> {
      const legacy = legacyEmailKey(email);
      const rows = await db.all<UserRow>('SELECT * FROM users WHERE email_norm IN (?, ?)', [emailKey(email), legacy]);
      return rows.find((row) => row.email_norm === legacy) ?? rows[0];
    },
    byId: (id: number) => db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]),
    async create(name: string, email: string, passwordHash: string): Promise<number> {
      const r = await db.run('INSERT INTO users (name, email, email_norm, password_hash, created_at) VALUES (?, ?, ?, ?, ?)', [
        name,
        displayEmail(email),
        emailKey(email),
        passwordHash,
        Date.now(),
      ]);
      return r.lastId;
    },
    async rename(id: number, name: string): Promise<void> {
      await db.run('UPDATE users SET name = ? WHERE id = ?', [name, id]);
      db.kept.forget(KEPT_SESSIONS);
    },
    async setPasswordHash(id: number, hash: string): Promise<void> {
      await db.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, id]);
      db.kept.forget(KEPT_SESSIONS);
    },
    /** Tokens, holdings, wishlist, own creations and support messages go with the row. */
    async remove(id: number): Promise<void> {
      await db.run('DELETE FROM users WHERE id = ?', [id]);
      db.kept.forget(KEPT_SESSIONS);
      // Its own tracks go with it, and their wishlist and holding rows, whoever's they were.
      db.kept.forget(KEPT_LIBRARIES);
    },
  };
}

/** A session ends after this long without a request; every use starts the time again. */
export const TOKEN_IDLE_LIFETIME_MS = 90 * 24 * 60 * 60_000;
// Refreshing the last use at most this often keeps signed-in reads from writing every time.
const TOUCH_EVERY_MS = 60 * 60_000;

export function tokensRepository(db: Db, now: () => number = Date.now) {
  return {
    async add(userId: number, tokenHash: string): Promise<void> {
      const t = now();
      await db.run('INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)', [
        tokenHash,
        userId,
        t,
        t,
      ]);
    },
    /** The user of a live token; using it keeps it alive. */
    async userFor(tokenHash: string): Promise<UserRow | undefined> {
      const t = now();
      // Kept between requests (each signed-in request asks): every write to tokens or users forgets them all.
      const row = await db.kept.answer(`${KEPT_SESSIONS}:${tokenHash}`, () =>
        db.get<UserRow & { last_used_at: number }>(
          `SELECT u.id, u.name, u.email, u.email_norm, u.password_hash, t.last_used_at
           FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
          [tokenHash],
        ),
      );
      if (!row || row.last_used_at <= t - TOKEN_IDLE_LIFETIME_MS) return undefined;
      if (row.last_used_at <= t - TOUCH_EVERY_MS) {
        await db.run('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?', [t, tokenHash]);
        db.kept.forget(`${KEPT_SESSIONS}:${tokenHash}`);
      }
      // Written out: a rest pattern copies member by member on Node 20, on every signed-in request.
      return { id: row.id, name: row.name, email: row.email, email_norm: row.email_norm, password_hash: row.password_hash };
    },
    async revokeAll(userId: number, except: string | null = null): Promise<void> {
      await db.run('DELETE FROM tokens WHERE user_id = ? AND token_hash IS DISTINCT FROM ?', [userId, except]);
      db.kept.forget(KEPT_SESSIONS);
    },
    /** Removes the tokens whose idle lifetime has run out; returns how many. */
    async removeExpired(): Promise<number> {
      const r = await db.run('DELETE FROM tokens WHERE last_used_at <= ?', [now() - TOKEN_IDLE_LIFETIME_MS]);
      if (r.changes > 0) db.kept.forget(KEPT_SESSIONS);
      return r.changes;
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
export type TokensRepository = ReturnType<typeof tokensRepository>;
