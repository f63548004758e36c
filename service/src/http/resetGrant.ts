// The right to one password reset lives in a cookie of the browser that verified the code:
// HttpOnly (no script reads it), SameSite=Strict (no other site's page sends it), sent only to
// the reset endpoint, and stored on our side as a hash only.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';

export const RESET_GRANT_COOKIE = 'orvanthe_reset_grant';
export const RESET_PATH = '/api/v1/password/reset';

/** Cookies of ours are Secure whenever the browser reached us over HTTPS. */
export function secure(req: FastifyRequest, config: Config): boolean {
  return req.protocol === 'https' || (config.publicBaseUrl?.startsWith('https:') ?? false);
}

export function setResetGrant(req: FastifyRequest, reply: FastifyReply, config: Config, grant: string, lifetimeMs: number): void {
  reply.setCookie(RESET_GRANT_COOKIE, grant, {
    httpOnly: true,
    sameSite: 'strict',
    secure: secure(req, config),
    path: RESET_PATH,
    maxAge: Math.floor(lifetimeMs / 1000),
  });
}

export function clearResetGrant(req: FastifyRequest, reply: FastifyReply, config: Config): void {
  reply.clearCookie(RESET_GRANT_COOKIE, { httpOnly: true, sameSite: 'strict', secure: secure(req, config), path: RESET_PATH });
}

export function resetGrantOf(req: FastifyRequest): string | null {
  const value = req.cookies[RESET_GRANT_COOKIE];
  return typeof value === 'string' && value !== '' ? value : null;
}
