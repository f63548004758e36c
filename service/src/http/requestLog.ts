// Request logging that costs next to nothing at the info level: each request's arrival and
// completion are debug lines; at info only a failed or slow request leaves one line, naming it.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** Requests slower than this are logged at info level whatever their answer. */
export const slowRequestMs = 1000;

export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const responseTime = reply.elapsedTime;
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime }, 'request errored');
    else if (reply.statusCode >= 500 || responseTime >= slowRequestMs)
      reply.log.info({ req: request, res: reply, responseTime }, 'request completed');
    else reply.log.debug({ res: reply, responseTime }, 'request completed');
  }
}
