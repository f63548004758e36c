// The device cookie that tells a browser which has signed in to an account before from everyone
// else: random, HttpOnly (no script reads it), SameSite=Strict (no other site's page sends it),
// sent to the API only (sign-up and sign-in both read it), and stored on our side as a hash.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DEVICE_LIFETIME_MS } from '../accounts/signInDevices.js';
import type { Config } from '../config.js';
import { secure } from './resetGrant.js';

export const DEVICE_COOKIE = 'orvanthe_device';

export function setDeviceCookie(req: FastifyRequest, reply: FastifyReply, config: Config, value: string): void {
  reply.setCookie(DEVICE_COOKIE, value, {
    httpOnly: true,
    sameSite: 'strict',
    secure: secure(req, config),
    path: '/api/v1/',
    maxAge: Math.floor(DEVICE_LIFETIME_MS / 1000),
  });
}

export function deviceCookieOf(req: FastifyRequest): string | null {
  const value = req.cookies[DEVICE_COOKIE];
  return typeof value === 'string' && value !== '' ? value : null;
}
