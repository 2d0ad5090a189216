import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { tooManyRequests } from '../domain/errors';
import { SharedCounts, secondsLeft } from './limit-counts';

export interface ThrottleOptions {
  /** Which limit this is; each limit keeps its own counts. */
  scope: string;
  /** Requests allowed per key and window. */
  max: number;
  windowSeconds: number;
  /** What the requests are counted by (the address, a document…). */
  key(request: FastifyRequest): string;
  /** The refusal, given the seconds to wait. */
  message(seconds: number): string;
}

/**
 * A hook that refuses a request with 429, a Spanish message and Retry-After once its key made
 * more than `max` requests in the window; the next window starts afresh. The counts are the
 * database's, so several servers on it limit together.
 */
export function throttle(db: Db, options: ThrottleOptions) {
  const counts = new SharedCounts(db, options.scope, options.windowSeconds * 1000);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const now = Date.now();
    const window = await counts.add(options.key(request), 1, now);
    if (window.count <= options.max) return;
    const seconds = secondsLeft(window, now);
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
