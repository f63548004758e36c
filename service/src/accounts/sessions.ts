// A session is a random token handed to the client once; only its SHA-256 is stored.
import type { TokensRepository } from '../db/repositories/users.js';
import { newToken, sha256 } from '../security/secrets.js';

export async function startSession(tokens: TokensRepository, userId: number): Promise<string> {
  const token = newToken();
  await tokens.add(userId, sha256(token));
  return token;
}
