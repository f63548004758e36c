// Accounts and their access tokens.
import type { Db } from '../query.js';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  email_norm: string;
  password_hash: string;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function usersRepository(db: Db) {
  return {
    byEmail: (email: string) => db.get<UserRow>('SELECT * FROM users WHERE email_norm = ?', [normaliseEmail(email)]),
    byId: (id: number) => db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]),
    async create(name: string, email: string, passwordHash: string): Promise<number> {
      const r = await db.run(
        'INSERT INTO users (name, email, email_norm, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
        [name, email.trim(), normaliseEmail(email), passwordHash, Date.now()],
      );
      return r.lastId;
    },
    async rename(id: number, name: string): Promise<void> {
      await db.run('UPDATE users SET name = ? WHERE id = ?', [name, id]);
    },
    async setPasswordHash(id: number, hash: string): Promise<void> {
      await db.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, id]);
    },
    /** Tokens, holdings, wishlist, own creations and support messages go with the row. */
    async remove(id: number): Promise<void> {
      await db.run('DELETE FROM users WHERE id = ?', [id]);
    },
  };
}

export function tokensRepository(db: Db) {
  return {
    async add(userId: number, tokenHash: string): Promise<void> {
      await db.run('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)', [tokenHash, userId, Date.now()]);
    },
    userFor: (tokenHash: string) =>
      db.get<UserRow>('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?', [tokenHash]),
    async revokeAll(userId: number, except: string | null = null): Promise<void> {
      await db.run('DELETE FROM tokens WHERE user_id = ? AND token_hash IS DISTINCT FROM ?', [userId, except]);
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
export type TokensRepository = ReturnType<typeof tokensRepository>;
