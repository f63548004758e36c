// A body still arriving must keep up a minimum rate over a sliding window, as Apache's
// mod_reqtimeout does with MinRate: a client trickling a byte a second is ended a few seconds
// after the first window, while a slow but real phone upload (or one that stalls for a while)
// goes through. The bound on the whole body's time (slowClients.ts) stays behind it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { TimeoutConfig } from '../config.js';
import { refuseOnSocket } from './clientErrors.js';
import { messages } from './envelope.js';

/** Samples taken per window: the rate is judged every twentieth of it. */
export const kSamplesPerWindow = 20;

/**
 * The bytes a request had received at each of its last samples. `tooSlow` says whether the
 * last whole window brought less than the minimum; before a whole window has passed it never does.
 */
export class RateWindow {
  private readonly seen: number[] = [];

  constructor(private readonly minBytesPerWindow: number) {}

  record(totalBytes: number): void {
    this.seen.push(totalBytes);
    if (this.seen.length > kSamplesPerWindow + 1) this.seen.shift();
  }

  tooSlow(): boolean {
    if (this.seen.length <= kSamplesPerWindow) return false;
    return this.seen[this.seen.length - 1]! - this.seen[0]! < this.minBytesPerWindow;
  }
}

interface Watched {
  req: IncomingMessage;
  res: ServerResponse;
  window: RateWindow;
}

/** One timer for every body in flight, running only while there is one. */
export function installUploadRate(app: FastifyInstance, rule: TimeoutConfig['slidingRate']): void {
  if (rule.bytesPerSecond <= 0) return;
  const minBytesPerWindow = (rule.bytesPerSecond * rule.windowMs) / 1000;
  const watched = new Set<Watched>();
  let ticker: NodeJS.Timeout | null = null;

  const unwatch = (w: Watched) => {
    watched.delete(w);
    if (watched.size === 0 && ticker) {
      clearInterval(ticker);
      ticker = null;
    }
  };
  const tick = () => {
    for (const w of watched) {
      const socket = w.req.socket;
      if (w.req.complete || w.res.writableEnded || socket.destroyed) {
        unwatch(w);
        continue;
      }
      w.window.record(socket.bytesRead);
      if (!w.window.tooSlow()) continue;
      unwatch(w);
      // The route may still wait for the rest of its body; it learns from the closed request.
      if (w.res.headersSent) socket.destroy();
      else refuseOnSocket(socket, 408, messages.tooSlow);
    }
  };

  app.addHook('onRequest', (req, reply, done) => {
    const headers = req.headers;
    const hasBody = headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
    if (hasBody && !req.raw.complete) {
      const w = { req: req.raw, res: reply.raw, window: new RateWindow(minBytesPerWindow) };
      w.window.record(req.raw.socket.bytesRead);
      watched.add(w);
      req.raw.once('end', () => unwatch(w));
      reply.raw.once('close', () => unwatch(w));
      if (!ticker) {
        ticker = setInterval(tick, rule.windowMs / kSamplesPerWindow);
        ticker.unref();
      }
    }
    done();
  });
  app.addHook('onClose', (_app, done) => {
    if (ticker) clearInterval(ticker);
    watched.clear();
    done();
  });
}
