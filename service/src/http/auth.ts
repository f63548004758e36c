// Bearer tokens: the client sends "Bearer <token>"; we keep only the token's SHA-256.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TokensRepository, UserRow } from '../db/repositories/users.js';
import { sha256 } from '../security/secrets.js';
import { send, messages } from './envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Null, as buildApp decorates them, until requireUser accepts a token and sets both.
     */
    user: UserRow | null;
    tokenHash: string | null;
  }
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  // The scheme matches in any letter case and the token holds no space: "bearer abc " gives "abc",
  // "Bearer a b" gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/** preHandler for signed-in endpoints: 401 envelope without a valid token. */
export function requireUser(tokens: TokensRepository) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const hash = token ? sha256(token) : null;
    const user = hash ? await tokens.userFor(hash) : undefined;
    // An unknown hash and a token idle for 90 days both come back undefined, so they answer like a
    // missing header.
    if (!user) return send(reply, 401, messages.unauthorised);
    request.user = user;
    request.tokenHash = hash;
  };
}

/**
 * For handlers behind requireUser, which must have run first on the same request.
 */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('signed-in route without requireUser');
  return request.user;
}
