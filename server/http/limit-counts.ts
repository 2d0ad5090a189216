import { sql } from 'kysely';

import { type Db, isPostgres } from '../db/database';

/** A key's count in its window, and when the window ends (ms since the epoch). */
export interface WindowCount {
  count: number;
  endsAt: number;
}

/**
 * Counts per key over fixed windows that start with a key's first count, kept in the database:
 * every server on it counts the same attempts. `scope` keeps each limit's counts apart.
 */
export class SharedCounts {
  constructor(
    private readonly db: Db,
    private readonly scope: string,
    private readonly windowMs: number,
  ) {}

  /** The key's count in its live window (0 when none). */
  async count(key: string, now: number): Promise<WindowCount> {
    const row = await this.db
      .selectFrom('limit_counts')
      .select(['count', 'ends_at'])
      .where('scope', '=', this.scope)
      .where('key', '=', key)
      .executeTakeFirst();
    return row && row.ends_at > now ? { count: row.count, endsAt: row.ends_at } : { count: 0, endsAt: now };
  }

  /**
   * Adds `delta` to the key's count, in one statement so concurrent adds on any server all count,
   * and answers the count after it. A positive delta starts a new window when none is live; a
   * negative one changes only a live window, and never below 0.
   */
  async add(key: string, delta: number, now: number): Promise<WindowCount> {
    const greatest = isPostgres(this.db) ? sql`GREATEST` : sql`MAX`;
    if (delta <= 0) {
      await sql`UPDATE limit_counts SET count = ${greatest}(count + ${delta}, 0)
        WHERE scope = ${this.scope} AND key = ${key} AND ends_at > ${now}`.execute(this.db);
      return this.count(key, now);
    }
    const { rows } = await sql<{ count: number; ends_at: number }>`
      INSERT INTO limit_counts (scope, key, count, ends_at)
      VALUES (${this.scope}, ${key}, ${delta}, ${now + this.windowMs})
      ON CONFLICT (scope, key) DO UPDATE SET
        count = CASE WHEN limit_counts.ends_at > ${now} THEN limit_counts.count + ${delta} ELSE excluded.count END,
        ends_at = CASE WHEN limit_counts.ends_at > ${now} THEN limit_counts.ends_at ELSE excluded.ends_at END
      RETURNING count, ends_at`.execute(this.db);
    return { count: Number(rows[0].count), endsAt: Number(rows[0].ends_at) };
  }
}

/** Whole seconds until a window is over (at least 1). */
export function secondsLeft(window: WindowCount, now: number): number {
  return Math.max(Math.ceil((window.endsAt - now) / 1000), 1);
}

/** Deletes the counts whose window is over. */
export async function pruneLimitCounts(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('limit_counts').where('ends_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}
