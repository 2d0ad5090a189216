/*
 * Books, lists and deletes the current user's cash box entries, and lists the concepts of the
 * user's account. The kind of an entry decides, through two lookup tables, which concepts it may
 * use and which permission it needs. Storing and deleting check that the day is open and then
 * write, both inside one transaction. A stored entry is read back with the same columns as the
 * daily listing, so both have the same shape.
 */
import { sql } from 'kysely';

import { idValue, requiredAmount } from './values';
import { requirePermission } from './access';
import { type Ctx, inTransaction, stamp } from './context';
import { assertDayOpen } from './day';
import { badRequest, conflict, notFound } from './errors';

export type BoxKind = 'box' | 'expense';
export type ConceptType = 'entry' | 'retreat';

/**
 * Entries and concepts name the same split differently: an 'expense' entry takes a 'retreat'
 * concept.
 */
const conceptTypeOf: Record<BoxKind, ConceptType> = { box: 'entry', expense: 'retreat' };
const permissionOf: Record<BoxKind, [string, string]> = {
  box: ['enabled_box', 'registrar ingresos de caja'],
  expense: ['enabled_expense', 'registrar retiros de caja'],
};

interface EntryRow {
  id: number;
  user_id: number;
  type: BoxKind;
  date: string;
}

/**
 * An expense of 20 comes back with 20 in both value_box and value_expense; a box entry gets a null
 * value_expense, which the readers then remove.
 */
const ENTRY_COLUMNS = sql`e.id, e.concept_id AS concept, co.name AS concept_name, e.description, e.created_at, e.date, e.type,
  e.value AS value_box, CASE WHEN e.type = 'expense' THEN e.value END AS value_expense`;

/**
 * Selects by id alone and expects the row to exist, so the caller must pass an id it has just
 * stored.
 */
async function listedEntry(ctx: Ctx, id: number): Promise<Record<string, unknown>> {
  const { rows } = await sql<Record<string, unknown>>`
    SELECT ${ENTRY_COLUMNS} FROM box_entries e JOIN concepts co ON co.id = e.concept_id WHERE e.id = ${id}`.execute(
    ctx.db,
  );
  const entry = rows[0];
  if (entry['type'] === 'box') delete entry['value_expense'];
  return entry;
}

/** The user's cash box entries of one kind on a date. */
export async function boxEntries(ctx: Ctx, kind: BoxKind, date: string): Promise<Record<string, unknown>[]> {
  const { rows } = await sql<Record<string, unknown>>`
    SELECT ${ENTRY_COLUMNS} FROM box_entries e JOIN concepts co ON co.id = e.concept_id
    WHERE e.user_id = ${ctx.user.id} AND e.type = ${kind} AND e.date = ${date} ORDER BY e.id`.execute(ctx.db);
  if (kind === 'box') for (const row of rows) delete row['value_expense'];
  return rows;
}

export async function concepts(ctx: Ctx, type: ConceptType): Promise<{ id: number; name: string }[]> {
  return ctx.db
    .selectFrom('concepts')
    .select(['id', 'name'])
    .where('account_id', '=', ctx.user.account_id)
    .where('type', '=', type)
    .orderBy('id')
    .execute();
}

/** Books an income or withdrawal entry on today's cash box. */
export async function storeEntry(
  ctx: Ctx,
  input: {
    type: BoxKind;
    concept: number | string;
    value_box: unknown;
    value_expense?: unknown;
    description?: string | null;
  },
): Promise<Record<string, unknown>> {
  requirePermission(ctx, ...permissionOf[input.type]);
  const value = requiredAmount(input.value_box, 'value_box');
  // When value_expense is sent, it is compared as parsed by requiredAmount; a box entry ignores
  // it.
  if (
    input.type === 'expense' &&
    input.value_expense !== undefined &&
    requiredAmount(input.value_expense, 'value_expense') !== value
  ) {
    throw badRequest('Los campos value_box y value_expense deben tener el mismo valor');
  }
  const conceptId = idValue(input.concept);
  // A null id skips the query; otherwise the concept must belong to the user's account and match
  // the entry's kind.
  const concept =
    conceptId !== null &&
    (await ctx.db
      .selectFrom('concepts')
      .select('id')
      .where('id', '=', conceptId)
      .where('account_id', '=', ctx.user.account_id)
      .where('type', '=', conceptTypeOf[input.type])
      .executeTakeFirst());
  // The null test also narrows conceptId for the insert below.
  if (!concept || conceptId === null) throw badRequest('El campo concept no es un concepto de caja válido');
  // The inner ctx shadows the outer one, so the day check, the insert and the read back share the
  // transaction.
  return inTransaction(ctx, async (ctx) => {
    await assertDayOpen(ctx, ctx.today, 'movimientos de caja');
    const { id } = await ctx.db
      .insertInto('box_entries')
      .values({
        account_id: ctx.user.account_id,
        user_id: ctx.user.id,
        concept_id: conceptId,
        type: input.type,
        value,
        description: input.description?.trim() ?? '',
        date: ctx.today,
        created_at: stamp(ctx),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return listedEntry(ctx, id);
  });
}

export async function deleteEntry(ctx: Ctx, id: number): Promise<{ message: string }> {
  return inTransaction(ctx, async (ctx) => {
    const entry = (await ctx.db
      .selectFrom('box_entries')
      .select(['id', 'user_id', 'type', 'date'])
      .where('id', '=', id)
      .executeTakeFirst()) as EntryRow | undefined;
    // Another user's entry gets the same answer as a missing one.
    if (!entry || entry.user_id !== ctx.user.id) throw notFound('No se encontró el movimiento de caja');
    // The permission depends on the stored kind, so the row has to be read first.
    requirePermission(ctx, ...permissionOf[entry.type]);
    if (entry.date !== ctx.today) throw conflict('Solo puedes eliminar movimientos de caja del día de hoy');
    await assertDayOpen(ctx, entry.date, 'movimientos de caja');
    // Gone already when a concurrent deletion of it committed first.
    const deleted = await ctx.db.deleteFrom('box_entries').where('id', '=', id).executeTakeFirst();
    // Kysely reports the row count as a bigint, and 0n === 0 is false, hence the conversion.
    if (Number(deleted.numDeletedRows) === 0) throw notFound('No se encontró el movimiento de caja');
    return { message: 'Registro eliminado' };
  });
}
