import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * One log line per request, written when the answer has gone: method, path (the query may hold
 * a client's document, so it stays out), status and time. A 500 carries its fault on the same
 * line; Fastify's own "incoming" and "completed" lines are off.
 */
export class RequestLog extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  override incomingRequest(): void {
    // The one line comes when the answer is sent.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    logRequest(request, reply, error ?? request.failure);
  }
}

/** The request's line; also written for the answers Fastify sends outside the request cycle. */
export function logRequest(request: FastifyRequest, reply: FastifyReply, failure?: unknown): void {
  const line = {
    method: request.method,
    path: (request.raw.url ?? '').split('?')[0],
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime),
  };
  if (failure) reply.log.error({ ...line, err: failure }, 'request failed');
  else reply.log.info(line, 'request');
}
