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

/**
 * Queues a notification for every device the user is signed in on now, and answers how many
 * that is; a device signed in later does not get it (a later sign-in is not ended by an earlier
 * close_session). With none, nothing is queued.
 */
export function queuePush(db: Db, userId: number, payload: PushPayload, now = new Date()): number {
  return db.transaction(() => {
    const devices = db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').pluck().all(userId);
    if (!devices.length) return 0;
    const id = db
      .prepare('INSERT INTO push_messages (user_id, payload, created_at) VALUES (?, ?, ?)')
      .run(userId, JSON.stringify(payload), now.toISOString()).lastInsertRowid;
    const deliver = db.prepare('INSERT INTO push_deliveries (message_id, token_hash) VALUES (?, ?)');
    for (const device of devices) deliver.run(id, device);
    return devices.length;
  })();
}

/** A notification waiting for one device. */
export interface PendingPush {
  id: number;
  payload: PushPayload;
}

/** The notifications still waiting for the device signed in with `tokenHash`, oldest first. */
export function pendingFor(db: Db, tokenHash: string, now = new Date()): PendingPush[] {
  const since = new Date(now.getTime() - PUSH_TTL_MS).toISOString();
  const rows = db
    .prepare(
      `SELECT m.id, m.payload FROM push_deliveries d JOIN push_messages m ON m.id = d.message_id
       WHERE d.token_hash = ? AND d.delivered_at IS NULL AND m.created_at >= ? ORDER BY m.id`,
    )
    .all(tokenHash, since) as { id: number; payload: string }[];
  return rows.map((row) => ({ id: row.id, payload: JSON.parse(row.payload) as PushPayload }));
}

/** The device got the notification: it is not sent to it again. */
export function markDelivered(db: Db, tokenHash: string, messageId: number, now = new Date()): void {
  db.prepare('UPDATE push_deliveries SET delivered_at = ? WHERE token_hash = ? AND message_id = ?').run(
    now.toISOString(),
    tokenHash,
    messageId,
  );
}
