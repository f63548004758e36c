// Refusals that happen before a route runs, in the router or in Node's HTTP parser, still
// answer with the envelope, so a client never has to read a second error format.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { envelope, messages, send } from './envelope.js';

const routerRefusals: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, messages.badUrl],
  FST_ERR_MAX_PARAM_LENGTH: [414, messages.urlTooLong],
};

/** Fastify's `frameworkErrors`: the router could not make sense of the address. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const [code, message] = (error.code && routerRefusals[error.code]) || [400, messages.malformed];
  void send(reply, code, message);
}

function parserRefusal(error: NodeJS.ErrnoException): [number, string] {
  if (error.code === 'HPE_HEADER_OVERFLOW') return [431, messages.headersTooLarge];
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, messages.tooSlow];
  if (error.code === 'HPE_URI_TOO_LONG') return [414, messages.urlTooLong];
  return [400, messages.malformed];
}

/** Fastify's `clientErrorHandler`: Node's parser refused the bytes; answer and close. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, message] = parserRefusal(error);
  refuseOnSocket(socket, code, message, error);
}

/** Writes an envelope straight onto the connection, for when no reply can carry it, and closes. */
export function refuseOnSocket(socket: Socket, code: number, message: string, error?: Error): void {
  if (socket.writable) {
    const body = JSON.stringify(envelope(code, message));
    socket.write(
      `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
