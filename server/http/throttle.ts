import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { tooManyRequests } from '../domain/errors';

/** Lets `throttle` count requests; limits nothing by itself. Register once, on the root. */
export async function installThrottling(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, { global: false });
}

export interface ThrottleOptions {
  /** Requests allowed per key and window. */
  max: number;
  windowSeconds: number;
  /** What the requests are counted by (the address, a document…); each limit keeps its own counts. */
  key(request: FastifyRequest): string;
  /** The refusal, given the seconds to wait. */
  message(seconds: number): string;
}

/**
 * A hook that refuses a request with 429, a Spanish message and Retry-After once its key made
 * more than `max` requests in the window; the next window starts afresh.
 */
export function throttle(app: FastifyInstance, options: ThrottleOptions) {
  const count = app.createRateLimit({
    max: options.max,
    timeWindow: options.windowSeconds * 1000,
    keyGenerator: options.key,
  });
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const result = await count(request);
    if (result.isAllowed || !result.isExceeded) return;
    const seconds = Math.max(result.ttlInSeconds, 1);
    reply.header('Retry-After', String(seconds));
    throw tooManyRequests(options.message(seconds));
  };
}

/** "30 segundos", "1 minuto", "2 minutos". */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}
