import { sql } from 'kysely';

import type { Db } from '../db/database';
import type { Ctx } from './context';
import { stamp } from './context';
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

/** Every recorded change of the clients with a document, in every business, oldest first. */
export async function clientHistory(db: Db, document: string): Promise<ClientHistoryEntry[]> {
  const { rows } = await sql<Omit<ClientHistoryEntry, 'changes'> & { changes: string }>`
    SELECT h.created_at, a.name AS business, c.name AS client_name, u.name AS user_name,
           u.document AS user_document, h.operation, h.changes
    FROM client_history h JOIN clients c ON c.id = h.client_id JOIN accounts a ON a.id = c.account_id
    JOIN users u ON u.id = h.user_id
    WHERE c.document = ${document.trim()} ORDER BY h.id`.execute(db);
  return rows.map((row) => ({ ...row, changes: JSON.parse(row.changes) as Changes }));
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
