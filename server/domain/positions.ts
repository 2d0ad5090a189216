import type { Db } from '../db/database';
import { type Ctx, inTransaction, stamp } from './context';

export interface PositionRow {
  latitude: number;
  longitude: number;
  created_at: string;
}

/**
 * Keeps a reported position: the latest one per user, for where a collector is now, and every
 * one in the history, for where the collector went.
 */
export async function recordPosition(ctx: Ctx, latitude: number, longitude: number): Promise<void> {
  const at = stamp(ctx);
  await inTransaction(ctx, async (ctx) => {
    await ctx.db
      .insertInto('positions')
      .values({ user_id: ctx.user.id, latitude, longitude, updated_at: at })
      .onConflict((conflict) =>
        conflict.column('user_id').doUpdateSet((eb) => ({
          latitude: eb.ref('excluded.latitude'),
          longitude: eb.ref('excluded.longitude'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
    await ctx.db
      .insertInto('position_history')
      .values({ user_id: ctx.user.id, latitude, longitude, created_at: at })
      .execute();
  });
}

/** The last `limit` positions of a user, oldest first. */
export async function lastPositions(db: Db, userId: number, limit: number): Promise<PositionRow[]> {
  const rows = await db
    .selectFrom('position_history')
    .select(['latitude', 'longitude', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.reverse();
}

/** Every position a user's phone posted on a day (the route date it was posted on), in order. */
export async function dayPositions(db: Db, userId: number, date: string): Promise<PositionRow[]> {
  return db
    .selectFrom('position_history')
    .select(['latitude', 'longitude', 'created_at'])
    .where('user_id', '=', userId)
    .where('created_at', '>=', `${date} 00:00:00`)
    .where('created_at', '<=', `${date} 23:59:59`)
    .orderBy('id')
    .execute();
}
