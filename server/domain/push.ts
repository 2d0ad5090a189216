import { type Db, transaction } from '../db/database';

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
 * close_session). With none, nothing is queued. Every server on the database delivers it: each
 * open channel looks for its device's notifications in the database.
 */
export async function queuePush(
  db: Db,
  userId: number,
  payload: PushPayload,
  now = new Date(),
): Promise<number> {
  return transaction(db, async (trx) => {
    const devices = await trx
      .selectFrom('sessions')
      .select('token_hash')
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .execute();
    if (!devices.length) return 0;
    const { id } = await trx
      .insertInto('push_messages')
      .values({ user_id: userId, payload: JSON.stringify(payload), created_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('push_deliveries')
      .values(devices.map((device) => ({ message_id: id, token_hash: device.token_hash })))
      .execute();
    return devices.length;
  });
}

/** A notification waiting for one device. */
export interface PendingPush {
  id: number;
  payload: PushPayload;
}

/** The notifications still waiting for the device signed in with `tokenHash`, oldest first. */
export async function pendingFor(db: Db, tokenHash: string, now = new Date()): Promise<PendingPush[]> {
  const since = new Date(now.getTime() - PUSH_TTL_MS).toISOString();
  const rows = await db
    .selectFrom('push_deliveries as d')
    .innerJoin('push_messages as m', 'm.id', 'd.message_id')
    .select(['m.id', 'm.payload'])
    .where('d.token_hash', '=', tokenHash)
    .where('d.delivered_at', 'is', null)
    .where('m.created_at', '>=', since)
    .orderBy('m.id')
    .execute();
  return rows.map((row) => ({ id: row.id, payload: JSON.parse(row.payload) as PushPayload }));
}

/** The device got the notification: it is not sent to it again. */
export async function markDelivered(
  db: Db,
  tokenHash: string,
  messageId: number,
  now = new Date(),
): Promise<void> {
  await db
    .updateTable('push_deliveries')
    .set({ delivered_at: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .where('message_id', '=', messageId)
    .execute();
}

/**
 * Ends every session of a user after queuing `payload` for each of its devices: the sessions are
 * refused from now on, but kept until their devices collected it (or it went stale), since a
 * device's notifications go with its session. Answers how many sessions were ended.
 */
export async function revokeSessions(
  db: Db,
  userId: number,
  payload: PushPayload,
  now = new Date(),
): Promise<number> {
  return transaction(db, async (trx) => {
    await queuePush(trx, userId, payload, now);
    const revoked = await trx
      .updateTable('sessions')
      .set({ revoked_at: now.toISOString() })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return Number(revoked.numUpdatedRows);
  });
}

/** An ended session whose device has collected what was queued for it: nothing is kept of it. */
export async function forgetDevice(db: Db, tokenHash: string): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is not', null)
    .execute();
}
