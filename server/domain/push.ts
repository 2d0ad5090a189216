import type { Db } from '../db/schema';

/** A push notification as the app's handler reads it. */
export interface PushPayload {
  title: string;
  body: string;
  additionalData?: { label: string };
}

/** What the command line can send: one of the two actions, or a message to show. */
export type PushKind = 'close_session' | 'credit_detail' | { message: string; title?: string };

/** A notification not picked up within this long is dropped, as a push service drops stale ones. */
export const PUSH_TTL_MS = 10 * 60_000;

export function pushPayload(kind: PushKind): PushPayload {
  if (kind === 'close_session') {
    return {
      title: 'Sesión cerrada',
      body: 'Tu sesión fue cerrada desde la administración.',
      additionalData: { label: 'close_session' },
    };
  }
  if (kind === 'credit_detail') {
    return {
      title: 'Créditos por autorizar',
      body: 'Hay créditos esperando autorización.',
      additionalData: { label: 'credit_detail' },
    };
  }
  return { title: kind.title ?? 'Mensaje', body: kind.message };
}

/** Queues a notification for a user's device; the development channel delivers it. */
export function queuePush(db: Db, userId: number, payload: PushPayload, now = new Date()): number {
  return Number(
    db
      .prepare('INSERT INTO push_messages (user_id, payload, created_at) VALUES (?, ?, ?)')
      .run(userId, JSON.stringify(payload), now.toISOString()).lastInsertRowid,
  );
}

/**
 * Takes the user's notifications still waiting, oldest first, and marks them delivered, so each
 * reaches one device once.
 */
export function takePending(db: Db, userId: number, now = new Date()): PushPayload[] {
  const since = new Date(now.getTime() - PUSH_TTL_MS).toISOString();
  return db.transaction(() => {
    const rows = db
      .prepare(
        `SELECT id, payload FROM push_messages
         WHERE user_id = ? AND delivered_at IS NULL AND created_at >= ? ORDER BY id`,
      )
      .all(userId, since) as { id: number; payload: string }[];
    const mark = db.prepare('UPDATE push_messages SET delivered_at = ? WHERE id = ?');
    for (const row of rows) mark.run(now.toISOString(), row.id);
    return rows.map((row) => JSON.parse(row.payload) as PushPayload);
  })();
}
