// Security headers on every answer, pages and API alike, through @fastify/helmet. The policy is
// the one the built app needs: its own scripts, styles, fonts and service worker, media and
// images from here or the configured media base, saved tracks played from blob: URLs.
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import type { Config } from '../config.js';

// input-otp adds one empty <style> element and fills it through the CSSOM; this is its hash.
const EMPTY_STYLE_ELEMENT = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

export function contentSecurityPolicy(config: Config): Record<string, string[]> {
  const media = config.publicBaseUrl ? [new URL(config.publicBaseUrl).origin] : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", EMPTY_STYLE_ELEMENT],
    fontSrc: ["'self'", 'data:'],
    imgSrc: ["'self'", 'data:', 'blob:', ...media],
    mediaSrc: ["'self'", 'blob:', ...media],
    connectSrc: ["'self'", ...media],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

export async function installSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  // Covers and audio are capability URLs the app may embed from another origin (a CDN, a dev server).
  app.addHook('onSend', async (req, reply) => {
    if (/^\/(media|images)\//.test(req.url)) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
}
