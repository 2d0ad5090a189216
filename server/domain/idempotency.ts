import { createHash } from 'node:crypto';

import type { Db } from '../db/database';
import { type Ctx, inTransaction } from './context';
import { unprocessable } from './errors';

/**
 * Runs `book` once per (user, key): a repeated request with the same key answers what the first
 * one answered and books nothing. The key is stored first, in the booking's own transaction, so
 * a concurrent request with the same key (on this server or another one on the same database)
 * waits for the first to commit and then answers its answer; a booking that fails leaves no key.
 */
export async function idempotent<T>(
  ctx: Ctx,
  key: string | undefined,
  scope: string,
  request: unknown,
  book: (ctx: Ctx) => Promise<T>,
): Promise<T> {
  if (key === undefined) return book(ctx);
  const hash = createHash('sha256').update(scope).update('\0').update(JSON.stringify(request)).digest('hex');
  return inTransaction(ctx, async (ctx) => {
    const stored = await ctx.db
      .insertInto('idempotency')
      // The moment itself, not the route date: the keys' age is counted from it.
      .values({
        user_id: ctx.user.id,
        key,
        request_hash: hash,
        response: '',
        created_at: new Date().toISOString(),
      })
      .onConflict((conflict) => conflict.columns(['user_id', 'key']).doNothing())
      .returning('key')
      .executeTakeFirst();
    if (!stored) {
      const earlier = await ctx.db
        .selectFrom('idempotency')
        .select(['request_hash', 'response'])
        .where('user_id', '=', ctx.user.id)
        .where('key', '=', key)
        .executeTakeFirstOrThrow();
      if (earlier.request_hash !== hash) {
        throw unprocessable('El encabezado Idempotency-Key ya se usó para otra solicitud');
      }
      return JSON.parse(earlier.response) as T;
    }
    const answer = await book(ctx);
    await ctx.db
      .updateTable('idempotency')
      .set({ response: JSON.stringify(answer) })
      .where('user_id', '=', ctx.user.id)
      .where('key', '=', key)
      .execute();
    return answer;
  });
}

/** Deletes the keys older than `days`, long past any retry of their request. */
export async function pruneIdempotency(db: Db, now: Date, days: number): Promise<number> {
  const cutoff = new Date(now.getTime() - days * 86_400_000).toISOString();
  const result = await db.deleteFrom('idempotency').where('created_at', '<', cutoff).executeTakeFirst();
  return Number(result.numDeletedRows);
}
