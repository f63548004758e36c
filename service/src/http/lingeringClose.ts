// An answer given before its request's body has arrived (a missing session, a size limit, a
// rate limit) must reach the client. Closing the connection while the client is still sending
// makes the kernel reset it, and the client then loses the answer it had not read yet. So we
// stop handing the body to the route, answer, half-close, and read and drop what still comes,
// up to a bound in time and bytes, before closing: the "lingering close" of Apache and nginx.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { TimeoutConfig } from '../config.js';

// Node ends a connection whose answer says "Connection: close" with this method: end, then
// destroy once our side is written. It is the one place to hold the connection open a little.
type ClosingSocket = Socket & { destroySoon?: () => void };

export function installLingeringClose(app: FastifyInstance, bounds: TimeoutConfig['linger']): void {
  app.addHook('onSend', (req, reply, payload, done) => {
    const socket = req.raw.socket as ClosingSocket | null;
    if (!req.raw.complete && socket && !socket.destroyed) {
      // Node would otherwise go on reading the rest however slowly it comes, for the next request.
      reply.header('connection', 'close');
      drainAfterAnswer(req.raw, socket, bounds);
    }
    done(null, payload);
  });
}

function drainAfterAnswer(req: IncomingMessage, socket: ClosingSocket, bounds: TimeoutConfig['linger']): void {
  // Whoever was reading the body (the JSON parser, the form reader) gets no more of it.
  req.unpipe();
  req.removeAllListeners('data');
  let dropped = 0;
  let lingering = false;
  const close = () => {
    clearTimeout(timer);
    if (!socket.destroyed) socket.destroy();
  };
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (lingering && dropped > bounds.bytes) close();
  });
  // The whole body has come: nothing is left unread, so closing now resets nothing.
  req.once('end', () => lingering && close());
  req.resume();
  let timer: NodeJS.Timeout | undefined;
  socket.destroySoon = () => {
    lingering = true;
    if (req.complete) return void socket.end(close);
    socket.end();
    timer = setTimeout(close, bounds.ms);
    timer.unref();
    if (dropped > bounds.bytes) close();
  };
  socket.once('close', () => clearTimeout(timer));
}
