// Static files: media at capability paths, images, and the built client with its app-path fallback.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AppContext } from '../context.js';

export async function fileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Audio and covers are reached only through names nobody can guess; ranges let players seek.
  await app.register(fastifyStatic, {
    root: ctx.files.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    acceptRanges: true,
    index: false,
    list: false,
    immutable: true,
    maxAge: '30d',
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
    await app.register(fastifyStatic, { root: ctx.config.clientDir, prefix: '/', wildcard: true, index: 'index.html' });
  }
}

/** Paths that belong to the service, never to the app's own routes. */
export function isServicePath(url: string): boolean {
  return /^\/(api|media|images|outbox)(\/|\.|$|\?)/.test(url);
}

export function hasClient(ctx: AppContext): boolean {
  return existsSync(join(ctx.config.clientDir, 'index.html'));
}
