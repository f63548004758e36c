// A new account: the user, the free catalogue tracks it starts with and its first session are
// stored together, so a failure half-way never leaves an account without its tracks or token.
import type { Db } from '../db/query.js';
import { isUniqueViolation } from '../db/query.js';
import { catalogueRepository } from '../db/repositories/catalogue.js';
import { libraryRepository } from '../db/repositories/library.js';
import { tokensRepository, usersRepository, type UserRow } from '../db/repositories/users.js';
import { newToken, sha256 } from '../security/secrets.js';

export type Registration = { user: UserRow; token: string } | 'taken';

export async function registerAccount(
  deps: { db: Db; now: () => number },
  account: { name: string; email: string; passwordHash: string },
): Promise<Registration> {
  const token = newToken();
  try {
    return await deps.db.transaction(async (tx) => {
      const users = usersRepository(tx);
      const id = await users.create(account.name, account.email, account.passwordHash);
      const library = libraryRepository(tx);
      for (const trackId of await catalogueRepository(tx).freeTrackIds()) await library.grant(id, trackId);
      await tokensRepository(tx, deps.now).add(id, sha256(token));
      return { user: (await users.byId(id))!, token };
    });
  } catch (error) {
    // Two sign-ups for one address at once: the unique index lets exactly one through.
    if (isUniqueViolation(error)) return 'taken';
    throw error;
  }
}
