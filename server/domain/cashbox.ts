import { idValue, requiredAmount } from './values';
import { requirePermission } from './access';
import { type Ctx, stamp } from './context';
import { assertDayOpen } from './day';
import { badRequest, conflict, notFound } from './errors';

export type BoxKind = 'box' | 'expense';
export type ConceptType = 'entry' | 'retreat';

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

const ENTRY_COLUMNS = `e.id, e.concept_id AS concept, co.name AS concept_name, e.description, e.created_at, e.date, e.type,
  e.value AS value_box, CASE WHEN e.type = 'expense' THEN e.value END AS value_expense`;

function listedEntry(ctx: Ctx, id: number): Record<string, unknown> {
  const entry = ctx.db
    .prepare(
      `SELECT ${ENTRY_COLUMNS} FROM box_entries e JOIN concepts co ON co.id = e.concept_id WHERE e.id = ?`,
    )
    .get(id) as Record<string, unknown>;
  if (entry['type'] === 'box') delete entry['value_expense'];
  return entry;
}

/** The user's cash box entries of one kind on a date. */
export function boxEntries(ctx: Ctx, kind: BoxKind, date: string): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare(
      `SELECT ${ENTRY_COLUMNS} FROM box_entries e JOIN concepts co ON co.id = e.concept_id
       WHERE e.user_id = ? AND e.type = ? AND e.date = ? ORDER BY e.id`,
    )
    .all(ctx.user.id, kind, date) as Record<string, unknown>[];
  if (kind === 'box') for (const row of rows) delete row['value_expense'];
  return rows;
}

export function concepts(ctx: Ctx, type: ConceptType): { id: number; name: string }[] {
  return ctx.db
    .prepare('SELECT id, name FROM concepts WHERE account_id = ? AND type = ? ORDER BY id')
    .all(ctx.user.account_id, type) as { id: number; name: string }[];
}

/** Books an income or withdrawal entry on today's cash box. */
export function storeEntry(
  ctx: Ctx,
  input: {
    type: BoxKind;
    concept: number | string;
    value_box: unknown;
    value_expense?: unknown;
    description?: string | null;
  },
): Record<string, unknown> {
  requirePermission(ctx, ...permissionOf[input.type]);
  const value = requiredAmount(input.value_box, 'value_box');
  if (
    input.type === 'expense' &&
    input.value_expense !== undefined &&
    requiredAmount(input.value_expense, 'value_expense') !== value
  ) {
    throw badRequest('Los campos value_box y value_expense deben tener el mismo valor');
  }
  const conceptId = idValue(input.concept);
  const concept =
    conceptId !== null &&
    ctx.db
      .prepare('SELECT id FROM concepts WHERE id = ? AND account_id = ? AND type = ?')
      .get(conceptId, ctx.user.account_id, conceptTypeOf[input.type]);
  if (!concept) throw badRequest('El campo concept no es un concepto de caja válido');
  return ctx.db.transaction(() => {
    assertDayOpen(ctx, ctx.today, 'movimientos de caja');
    const id = ctx.db
      .prepare(
        `INSERT INTO box_entries (account_id, user_id, concept_id, type, value, description, date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ctx.user.account_id,
        ctx.user.id,
        conceptId,
        input.type,
        value,
        input.description?.trim() ?? '',
        ctx.today,
        stamp(ctx),
      ).lastInsertRowid as number;
    return listedEntry(ctx, id);
  })();
}

export function deleteEntry(ctx: Ctx, id: number): { message: string } {
  return ctx.db.transaction(() => {
    const entry = ctx.db.prepare('SELECT id, user_id, type, date FROM box_entries WHERE id = ?').get(id) as
      EntryRow | undefined;
    if (!entry || entry.user_id !== ctx.user.id) throw notFound('No se encontró el movimiento de caja');
    requirePermission(ctx, ...permissionOf[entry.type]);
    if (entry.date !== ctx.today) throw conflict('Solo puedes eliminar movimientos de caja del día de hoy');
    assertDayOpen(ctx, entry.date, 'movimientos de caja');
    ctx.db.prepare('DELETE FROM box_entries WHERE id = ?').run(id);
    return { message: 'Registro eliminado' };
  })();
}
