// Static files: media at capability paths, images, and the built client with its app-path fallback.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AppContext } from '../context.js';
import { artworkStore, isArtworkSize } from '../../storage/artwork.js';
import { attachmentName, contentDisposition } from '../attachment.js';
import { cacheControlFor, isHashedSubresource } from '../clientCaching.js';
import { subresourceHeadersOnly } from '../securityHeaders.js';

export async function fileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // In a scope of their own, so the download hook sees media answers only.
  await app.register(async (media) => {
    media.addHook('onSend', async (req, reply, payload) => {
      if (reply.statusCode !== 200) return payload;
      const name = attachmentName((req.query as Record<string, unknown> | undefined)?.download);
      if (name !== null) reply.header('content-disposition', contentDisposition(name));
      return payload;
    });
    // Audio and covers are reached only through names nobody can guess; ranges let players seek.
    await media.register(fastifyStatic, {
      root: ctx.files.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      acceptRanges: true,
      index: false,
      list: false,
      immutable: true,
      maxAge: '30d',
    });
  });
  // The media notification wants raster artwork in a few sizes; covers are mostly SVG.
  const artwork = artworkStore(ctx.files.mediaDir, ctx.files.artworkDir, ctx.pictures);
  app.get<{ Params: { name: string; file: string } }>('/artwork/:name/:file', async (req, reply) => {
    const size = Number(/^(\d+)\.png$/.exec(req.params.file)?.[1]);
    const png = isArtworkSize(size) ? await artwork.png(req.params.name, size) : null;
    if (!png) return reply.callNotFound();
    return reply.type('image/png').header('cache-control', 'public, max-age=2592000, immutable').send(png);
  });
  const imageRoots = [ctx.files.imagesDir, ...(existsSync(ctx.config.assetsDir) ? [ctx.config.assetsDir] : [])];
  await app.register(fastifyStatic, {
    root: imageRoots,
    prefix: '/images/',
    decorateReply: false,
    acceptRanges: true,
    index: false,
    list: false,
  });
  if (existsSync(join(ctx.config.clientDir, 'index.html'))) {
    const clientDir = ctx.config.clientDir;
    // The build leaves .br and .gz copies beside its files; each client gets the one it accepts.
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: true,
      index: false, // "/" is an app page like the others (below)
      preCompressed: true,
      setHeaders: (reply, file) => {
        reply.header('cache-control', cacheControlFor(clientDir, file));
        if (isHashedSubresource(clientDir, file)) {
          subresourceHeadersOnly(reply);
          for (const name of ['etag', 'last-modified', 'accept-ranges']) reply.removeHeader(name);
        }
      },
    });
    // Other app paths reach the not-found handler, which answers them the same way.
    app.get('/', (req, reply) => sendAppPage(reply, clientDir, req.url));
  }
}

/** Paths that belong to the service, never to the app's own routes. */
export function isServicePath(url: string): boolean {
  return /^\/(api|media|artwork|images|outbox)(\/|\.|$|\?)/.test(url);
}

/**
 * Paths the app's own routes may claim: neither the service's nor a file's (a missing script or
 * robots.txt answered with the page would be read as something it is not).
 */
export function isAppPath(url: string): boolean {
  const path = url.split('?')[0]!;
  return !isServicePath(url) && !/\.[A-Za-z0-9]+$/.test(path);
}

// The build's copies of index.html that name the first page's chunks up front.
const firstPageFiles: Record<string, string> = { '/': 'routes/home.html', '/sign-in': 'routes/sign-in.html' };

/** The HTML file an app path is answered with (relative to clientDir). */
function appPageFile(clientDir: string, url: string): string {
  const own = firstPageFiles[url.split('?')[0]!];
  return own && existsSync(join(clientDir, own)) ? own : 'index.html';
}

/** Answers an app path with the client's page for it. */
export function sendAppPage(reply: FastifyReply, clientDir: string, url: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').sendFile(appPageFile(clientDir, url), clientDir);
}

export function hasClient(ctx: AppContext): boolean {
  return existsSync(join(ctx.config.clientDir, 'index.html'));
}
