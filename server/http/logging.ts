import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';
import pretty from 'pino-pretty';

import { logFormat, logLevel } from '../config';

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

/** The fields of a request's line, which the readable form puts in its message. */
const REQUEST_FIELDS = ['method', 'path', 'status', 'ms'] as const;

/**
 * The logger of a running server: JSON lines, or (LOG_FORMAT, a terminal) readable ones such as
 * `[14:02:07] INFO: GET /api/route-daily 200 12 ms`. The readable lines are written synchronously
 * in this process, so none is lost when the server stops and exits.
 */
export function serverLogger(): NonNullable<FastifyServerOptions['logger']> {
  const level = logLevel();
  if (logFormat() === 'json') return { level };
  const stream = pretty({
    sync: true,
    translateTime: 'SYS:HH:MM:ss',
    ignore: ['pid', 'hostname', 'reqId', ...REQUEST_FIELDS].join(','),
    messageFormat: (log, messageKey) => {
      const message = String(log[messageKey] ?? '');
      if (typeof log['method'] !== 'string') return message;
      const line = `${log['method']} ${String(log['path'])} ${String(log['status'])} ${String(log['ms'])} ms`;
      return message === 'request' ? line : `${line}: ${message}`;
    },
  });
  return { level, stream };
}
