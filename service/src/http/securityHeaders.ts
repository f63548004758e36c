// Security headers on every answer, pages and API alike, as helmet sets them, but for the
// built client's scripts and stylesheets (below). The policy is
// the one the built app needs: its own scripts, styles, fonts and service worker, media and
// images from here or the configured media base, saved tracks played from blob: URLs.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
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

/**
 * The headers helmet would set, worked out once: they depend on the configuration only, and
 * building them per request (as the Fastify plugin does) costs a tenth of a small answer's time.
 */
export function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string | number) => void (headers[name] = String(value)),
    removeHeader: (name: string) => void delete headers[name],
  };
  let failure: unknown = null;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => (failure = error ?? null));
  if (failure) throw failure;
  return headers;
}

function helmetOptions(directives: Record<string, string[]>): HelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  };
}

export function installSecurityHeaders(app: FastifyInstance, config: Config): void {
  const headers = securityHeaders(helmetOptions(contentSecurityPolicy(config)));
  // Covers and audio are capability URLs the app may embed from another origin (a CDN, a dev server).
  const embeddable = { ...headers, 'Cross-Origin-Resource-Policy': 'cross-origin' };
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(/^\/(media|images)\//.test(req.url) ? embeddable : headers);
    done();
  });
}

// The policies above are read from documents (and the service worker, whose script is its
// document); a script or stylesheet the page loads needs only its type checked. Dropping the rest
// saves about 1 KiB on each file of the first load.
const documentOnly = Object.keys(securityHeaders(helmetOptions({ defaultSrc: ["'self'"] }))).filter(
  (name) => name.toLowerCase() !== 'x-content-type-options',
);

/** Keeps a static script's or stylesheet's answer to its type, length, caching and nosniff. */
export function subresourceHeadersOnly(reply: FastifyReply): void {
  for (const name of documentOnly) reply.removeHeader(name);
}
