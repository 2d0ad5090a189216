import { createHash } from 'node:crypto';

import type { Db } from '../db/schema';
import type { Ctx } from './context';
import { unprocessable } from './errors';

/**
 * Runs `book` once per (user, key): a repeated request with the same key answers what the first
 * one answered and books nothing. The key and the booking commit together.
 */
export function idempotent<T>(
  ctx: Ctx,
  key: string | undefined,
  scope: string,
  request: unknown,
  book: () => T,
): T {
  if (key === undefined) return book();
  const hash = createHash('sha256').update(scope).update('\0').update(JSON.stringify(request)).digest('hex');
  return ctx.db.transaction(() => {
    const earlier = ctx.db
      .prepare('SELECT request_hash, response FROM idempotency WHERE user_id = ? AND key = ?')
      .get(ctx.user.id, key) as { request_hash: string; response: string } | undefined;
    if (earlier) {
      if (earlier.request_hash !== hash) {
        throw unprocessable('El encabezado Idempotency-Key ya se usó para otra solicitud');
      }
      return JSON.parse(earlier.response) as T;
    }
    const answer = book();
    ctx.db
      .prepare(
        'INSERT INTO idempotency (user_id, key, request_hash, response, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      // The moment itself, not the route date: the keys' age is counted from it.
      .run(ctx.user.id, key, hash, JSON.stringify(answer), new Date().toISOString());
    return answer;
  })();
}

/** Deletes the keys older than `days`, long past any retry of their request. */
export function pruneIdempotency(db: Db, now: Date, days: number): number {
  const cutoff = new Date(now.getTime() - days * 86_400_000).toISOString();
  return db.prepare('DELETE FROM idempotency WHERE created_at < ?').run(cutoff).changes;
}
