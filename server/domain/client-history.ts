import { type RawBuilder, sql } from 'kysely';

import { type Db, isPostgres } from '../db/database';
import { fold } from '../db/fold';
import type { Ctx } from './context';
import { stamp } from './context';
import { unprocessable } from './errors';
import { requireOwner } from './owner';
import type { ClientRow } from './credit-state';

/** The client fields a change is told by. */
const FIELDS = [
  'document',
  'name',
  'address',
  'address_other',
  'city',
  'mobile',
  'gender',
  'email',
  'observation',
  'coordinate_lat',
  'coordinate_long',
  'photo',
] as const;

type Changes = Record<string, [unknown, unknown]>;

/**
 * Records who changed a client, when, through which operation and what changed (a new client
 * lists every value it was given). Nothing is written when nothing changed.
 */
export async function recordClientChange(
  ctx: Ctx,
  before: ClientRow | null,
  after: ClientRow,
): Promise<void> {
  const changes: Changes = {};
  for (const field of FIELDS) {
    const old = before ? before[field] : null;
    if (old !== after[field] && !(old === null && after[field] === '')) changes[field] = [old, after[field]];
  }
  if (!Object.keys(changes).length) return;
  await ctx.db
    .insertInto('client_history')
    .values({
      client_id: after.id,
      user_id: ctx.user.id,
      operation: ctx.operation ?? 'seed',
      changes: JSON.stringify(changes),
      created_at: stamp(ctx),
    })
    .execute();
}

export interface ClientHistoryEntry {
  created_at: string;
  business: string;
  client_name: string;
  user_name: string;
  user_document: string;
  operation: string;
  changes: Changes;
}

/** A recorded change with its client and who made it. */
interface HistoryRow extends ClientHistoryEntry {
  id: number;
  client_id: number;
  client_document: string;
  user_id: number;
}

/** The recorded changes of the clients `which` selects (`c` the client), oldest first; the latest `limit`. */
async function historyOf(db: Db, which: RawBuilder<unknown>, limit?: number): Promise<HistoryRow[]> {
  const { rows } = await sql<Omit<HistoryRow, 'changes'> & { changes: string }>`
    SELECT h.id, h.client_id, c.document AS client_document, h.created_at, a.name AS business,
           c.name AS client_name, h.user_id, u.name AS user_name, u.document AS user_document, h.operation,
           h.changes
    FROM client_history h JOIN clients c ON c.id = h.client_id JOIN accounts a ON a.id = c.account_id
    JOIN users u ON u.id = h.user_id
    WHERE ${which} ORDER BY h.id DESC ${limit === undefined ? sql`` : sql`LIMIT ${limit}`}`.execute(db);
  return rows.reverse().map((row) => ({ ...row, changes: JSON.parse(row.changes) as Changes }));
}

/** Every recorded change of the clients with a document, in every business, oldest first. */
export async function clientHistory(db: Db, document: string): Promise<ClientHistoryEntry[]> {
  return historyOf(db, sql`c.document = ${document.trim()}`);
}

/** Clients a console search matches at most, and changes it shows at most (the latest). */
export const HISTORY_CLIENTS = 50;
export const HISTORY_CHANGES = 1000;

/**
 * The changes of the owner's clients whose document is the text searched or whose name holds it
 * (accents and case aside), oldest first; the latest HISTORY_CHANGES of them, `truncated` when
 * there are more. The business's own clients only.
 */
export async function clientHistorySearch(ctx: Ctx, search: string) {
  requireOwner(ctx);
  const text = search.trim();
  if (text.length < 3 || text.length > 100) {
    throw unprocessable('Escribe al menos 3 caracteres del documento o del nombre', 'q');
  }
  const pattern = fold(text).replace(/[\\%_]/g, (char) => `\\${char}`);
  const postgres = isPostgres(ctx.db);
  const folded = postgres ? sql`name_fold` : sql`fold(name)`;
  const clients = (
    await sql<{ id: number; document: string; name: string }>`
      SELECT id, document, name FROM clients
      WHERE account_id = ${ctx.user.account_id}
        AND (document = ${text} OR ${folded} LIKE '%' || ${pattern} || '%' ESCAPE '\\')
      ORDER BY name, id LIMIT ${HISTORY_CLIENTS}`.execute(ctx.db)
  ).rows;
  if (!clients.length) return { clients: [], data: [], truncated: false };
  const ids = clients.map((client) => client.id);
  const rows = await historyOf(ctx.db, sql`h.client_id IN (${sql.join(ids)})`, HISTORY_CHANGES + 1);
  const truncated = rows.length > HISTORY_CHANGES;
  return {
    clients,
    data: (truncated ? rows.slice(1) : rows).map((row) => ({
      id: row.id,
      client_id: row.client_id,
      client_document: row.client_document,
      client_name: row.client_name,
      created_at: row.created_at,
      user_id: row.user_id,
      user_name: row.user_name,
      user_document: row.user_document,
      operation: row.operation,
      changes: row.changes,
    })),
    truncated,
  };
}

/** The history as the command line prints it, one change per line. */
export function formatClientHistory(document: string, entries: ClientHistoryEntry[]): string {
  if (!entries.length) return `No recorded changes for a client with document ${document}`;
  const value = (text: unknown) => (text === null || text === undefined ? '(empty)' : JSON.stringify(text));
  const lines = entries.map((entry) => {
    const what = Object.entries(entry.changes)
      .map(([field, [before, after]]) =>
        before === null ? `${field} ${value(after)}` : `${field} ${value(before)} → ${value(after)}`,
      )
      .join('; ');
    return `${entry.created_at}  ${entry.business}  by ${entry.user_name} (${entry.user_document})  ${entry.operation}: ${what}`;
  });
  return [`Changes to the client with document ${document} (${entries.length}):`, ...lines].join('\n');
}
