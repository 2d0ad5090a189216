import type { Db } from '../db/schema';
import { type Ctx, stamp } from './context';

export interface PositionRow {
  latitude: number;
  longitude: number;
  created_at: string;
}

/**
 * Keeps a reported position: the latest one per user, for where a collector is now, and every
 * one in the history, for where the collector went.
 */
export function recordPosition(ctx: Ctx, latitude: number, longitude: number): void {
  const at = stamp(ctx);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO positions (user_id, latitude, longitude, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET latitude = excluded.latitude, longitude = excluded.longitude,
           updated_at = excluded.updated_at`,
      )
      .run(ctx.user.id, latitude, longitude, at);
    ctx.db
      .prepare('INSERT INTO position_history (user_id, latitude, longitude, created_at) VALUES (?, ?, ?, ?)')
      .run(ctx.user.id, latitude, longitude, at);
  })();
}

/** The last `limit` positions of a user, oldest first. */
export function lastPositions(db: Db, userId: number, limit: number): PositionRow[] {
  const rows = db
    .prepare(
      `SELECT latitude, longitude, created_at FROM position_history WHERE user_id = ?
       ORDER BY id DESC LIMIT ?`,
    )
    .all(userId, limit) as PositionRow[];
  return rows.reverse();
}
