import { sql } from 'kysely';

import { type Db, isPostgres } from '../db/database';
import { fold } from '../db/fold';
import { CLIENT_COLUMNS, clientOf, requirePermission, visibleClient, visibleCredit } from './access';
import { type Ctx, inTransaction, stamp } from './context';
import type { ClientRow } from './credit-state';
import { recordClientChange } from './client-history';
import { assertDayOpen } from './day';
import { badRequest, conflict, notFound, unprocessable } from './errors';
import { EMAIL, optionalNumber, requiredAmount } from './values';

/** Client fields as the app sends them (new-client form, or merged into a sale). */
export interface ClientInput {
  client_document: string;
  client_name?: string | null;
  client_address?: string | null;
  client_address_other?: string | null;
  client_city?: string | null;
  client_mobile?: string | null;
  client_gender?: string | null;
  client_email?: string | null;
  client_observation?: string | null;
  coordinate_lat?: string | number | null;
  coordinate_long?: string | number | null;
  photo?: string | null;
}

/** Businesses that reported a document as a defaulter. */
async function reportingBusinesses(db: Db, document: string): Promise<number> {
  const { rows } = await sql<{ n: number }>`
    SELECT COUNT(DISTINCT account_id) AS n FROM reports WHERE client_document = ${document}`.execute(db);
  return Number(rows[0].n);
}

export async function isReported(db: Db, document: string): Promise<boolean> {
  return (await reportingBusinesses(db, document)) > 0;
}

/** The refusal for a document that several businesses reported, or null. */
export async function refusalFor(db: Db, document: string): Promise<string | null> {
  const count = await reportingBusinesses(db, document);
  return count > 1
    ? `El cliente con documento ${document} está reportado como moroso por ${count} negocios y no se le puede hacer una nueva venta`
    : null;
}

/** A client with its rating, active credits and risk marks. */
export async function clientRecord(db: Db, client: ClientRow): Promise<Record<string, unknown>> {
  const { account_id: _account, ...stored } = client;
  const { rows } = await sql<{ average: number | null; open: number; reported: number }>`
    SELECT (SELECT AVG(score) FROM credits WHERE client_id = ${client.id} AND score IS NOT NULL) AS average,
           (SELECT COUNT(*) FROM credits WHERE client_id = ${client.id} AND status_id = 1) AS open,
           (SELECT COUNT(*) FROM reports WHERE client_document = ${client.document}) AS reported`.execute(db);
  const { average, open, reported } = rows[0];
  return {
    ...stored,
    score: average === null ? 0 : Math.round(Number(average) * 10) / 10,
    cant_credits: Number(open),
    is_report: Number(reported) > 0 ? 1 : 0,
  };
}

export async function findClient(ctx: Ctx, document: string): Promise<ClientRow | undefined> {
  return (await ctx.db
    .selectFrom('clients')
    .select(CLIENT_COLUMNS)
    .where('account_id', '=', ctx.user.account_id)
    .where('document', '=', document)
    .executeTakeFirst()) as ClientRow | undefined;
}

/** The business's client with a document, or the refusal text for a document several businesses reported. */
export async function searchDocument(ctx: Ctx, document: string): Promise<Record<string, unknown>> {
  const refusal = await refusalFor(ctx.db, document.trim());
  if (refusal) return { msg_error: refusal };
  const client = await findClient(ctx, document.trim());
  if (!client) throw notFound(`No hay un cliente con el documento ${document.trim()}, registra sus datos`);
  return clientRecord(ctx.db, client);
}

function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const trimmed = String(value).trim();
  return trimmed === '' ? null : trimmed;
}

/** An optional field of a stored client: left out or null keeps it, an empty text clears it. */
function clearable(value: unknown): string | null | undefined {
  return value === undefined || value === null ? undefined : text(value);
}

/** A coordinate in decimal degrees within ±`limit`, kept as the text it came as; empty is absent. */
function coordinate(value: unknown, field: string, limit: number): string | null {
  const degrees = optionalNumber(value, field);
  if (degrees === null) return null;
  if (Math.abs(degrees) > limit) throw badRequest(`El campo ${field} debe estar entre -${limit} y ${limit}`);
  return String(value).trim();
}

/**
 * The checks of the client form, wherever client fields come from (the client form, a sale).
 * A value equal to the one stored for the client passes: a refinance or a renewal copies the
 * stored record, which may predate a check.
 */
function checkClientFields(input: ClientInput, stored: ClientRow | undefined): void {
  if (!stored && !/^\S+$/.test(input.client_document)) {
    throw badRequest('El campo client_document no tiene un formato válido');
  }
  const email = text(input.client_email);
  if (email !== null && email !== stored?.email && !EMAIL.test(email)) {
    throw badRequest('El campo client_email no es un correo válido');
  }
  const mobile = text(input.client_mobile);
  if (mobile !== null && mobile !== stored?.mobile && (mobile.length < 6 || mobile.length > 15)) {
    throw badRequest('El campo client_mobile debe tener entre 6 y 15 caracteres');
  }
}

function checkPhoto(ctx: Ctx, photo: string | null | undefined): string | null | undefined {
  if (photo === undefined) return undefined;
  if (photo === null || photo === '') return null;
  if (!ctx.photoExists(photo)) throw badRequest('El campo photo no corresponde a una foto subida');
  return photo;
}

/**
 * Creates the client of a document or updates it with the values given: an empty required
 * field keeps what is stored, an empty optional one (second address, e-mail, observation)
 * clears it, and a field left out keeps it. `requireEdit` asks for the edit permission when the
 * client exists.
 */
export async function saveClient(ctx: Ctx, input: ClientInput, requireEdit: boolean): Promise<ClientRow> {
  const document = input.client_document.trim();
  const existing = await findClient(ctx, document);
  checkClientFields(input, existing);
  const photo = checkPhoto(ctx, input.photo);
  const now = stamp(ctx);
  const values = {
    name: text(input.client_name),
    address: text(input.client_address),
    address_other: text(input.client_address_other),
    city: text(input.client_city),
    mobile: text(input.client_mobile),
    gender: text(input.client_gender),
    email: text(input.client_email),
    observation: text(input.client_observation),
    coordinate_lat: coordinate(input.coordinate_lat, 'coordinate_lat', 90),
    coordinate_long: coordinate(input.coordinate_long, 'coordinate_long', 180),
  };
  if (values.gender !== null && values.gender !== 'm' && values.gender !== 'f') {
    throw badRequest('El campo client_gender debe ser m o f');
  }
  if (existing) {
    if (requireEdit) requirePermission(ctx, 'enabled_client_edit', 'editar cliente');
    const cleared = {
      address_other: clearable(input.client_address_other),
      email: clearable(input.client_email),
      observation: clearable(input.client_observation),
    };
    await ctx.db
      .updateTable('clients')
      .set({
        name: values.name ?? existing.name,
        address: values.address ?? existing.address,
        address_other: cleared.address_other === undefined ? existing.address_other : cleared.address_other,
        city: values.city ?? existing.city,
        mobile: values.mobile ?? existing.mobile,
        gender: values.gender ?? existing.gender,
        email: cleared.email === undefined ? existing.email : cleared.email,
        observation: cleared.observation === undefined ? existing.observation : cleared.observation,
        coordinate_lat: values.coordinate_lat ?? existing.coordinate_lat,
        coordinate_long: values.coordinate_long ?? existing.coordinate_long,
        photo: photo === undefined ? existing.photo : photo,
        updated_at: now,
      })
      .where('id', '=', existing.id)
      .execute();
    const updated = await visibleClient(ctx, existing.id);
    await recordClientChange(ctx, existing, updated);
    return updated;
  }
  for (const [field, value] of [
    ['client_name', values.name],
    ['client_address', values.address],
    ['client_city', values.city],
    ['client_mobile', values.mobile],
    ['client_gender', values.gender],
  ] as const) {
    if (value === null) throw badRequest(`El campo ${field} es requerido para un cliente nuevo`);
  }
  const { id } = await ctx.db
    .insertInto('clients')
    .values({
      account_id: ctx.user.account_id,
      user_id: ctx.user.id,
      document,
      name: values.name!,
      photo: photo ?? null,
      address: values.address!,
      address_other: values.address_other,
      city: values.city!,
      mobile: values.mobile!,
      gender: values.gender!,
      email: values.email,
      observation: values.observation,
      coordinate_lat: values.coordinate_lat,
      coordinate_long: values.coordinate_long,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const created = await visibleClient(ctx, id);
  await recordClientChange(ctx, null, created);
  return created;
}

export async function updatePhoto(ctx: Ctx, id: number, photo: string | null): Promise<{ message: string }> {
  const client = await visibleClient(ctx, id);
  const checked = checkPhoto(ctx, photo) ?? null;
  await inTransaction(ctx, async (ctx) => {
    await ctx.db
      .updateTable('clients')
      .set({ photo: checked, updated_at: stamp(ctx) })
      .where('id', '=', client.id)
      .execute();
    await recordClientChange(ctx, client, await visibleClient(ctx, client.id));
  });
  return { message: 'Cliente actualizado' };
}

export const CLIENT_PAGE_SIZE = 20;

export async function clientsPage(ctx: Ctx, page: number, search: string) {
  const pattern = search.trim().replace(/[\\%_]/g, (char) => `\\${char}`);
  // PostgreSQL keeps each name folded beside it; SQLite folds it as it reads (both as `fold` does).
  const postgres = isPostgres(ctx.db);
  const folded = postgres ? sql`name_fold` : sql`fold(name)`;
  const like = postgres ? sql`ILIKE` : sql`LIKE`;
  const { rows } = await sql<ClientRow>`
    SELECT ${sql.join(CLIENT_COLUMNS.map((column) => sql.ref(column)))} FROM clients
    WHERE account_id = ${ctx.user.account_id}
      AND (${pattern} = '' OR ${folded} LIKE '%' || ${fold(pattern)} || '%' ESCAPE '\\'
           OR document ${like} ${pattern} || '%' ESCAPE '\\')
    ORDER BY ${postgres ? sql`lower(name)` : sql`name COLLATE NOCASE`}, id
    LIMIT ${CLIENT_PAGE_SIZE} OFFSET ${(page - 1) * CLIENT_PAGE_SIZE}`.execute(ctx.db);
  return {
    data: await Promise.all(rows.map((client) => clientRecord(ctx.db, client))),
    current_page: page,
    per_page: CLIENT_PAGE_SIZE,
  };
}

export async function allClients(ctx: Ctx): Promise<Record<string, unknown>[]> {
  const rows = (await ctx.db
    .selectFrom('clients')
    .select(CLIENT_COLUMNS)
    .where('account_id', '=', ctx.user.account_id)
    .orderBy('id')
    .execute()) as ClientRow[];
  return Promise.all(rows.map((client) => clientRecord(ctx.db, client)));
}

export async function scoreList(ctx: Ctx, clientId: number): Promise<Record<string, unknown>[]> {
  await visibleClient(ctx, clientId);
  const { rows } = await sql<Record<string, unknown>>`
    SELECT id AS credit_id, value_loan, num_credit, date_initial, date_end, date_finalized, score, observation_score
    FROM credits WHERE client_id = ${clientId} AND score IS NOT NULL ORDER BY date_finalized DESC, id DESC`.execute(
    ctx.db,
  );
  return rows;
}

/** Reports a credit's client as a defaulter for the whole register; the credit leaves the route. */
export async function reportClient(
  ctx: Ctx,
  input: { credit_id: number; client_document: string; deuda_total: number | string },
): Promise<{ message: string }> {
  return inTransaction(ctx, async (ctx) => {
    const credit = await visibleCredit(ctx, input.credit_id, true);
    const client = await clientOf(ctx, credit);
    if (client.document !== String(input.client_document).trim()) {
      throw badRequest('El campo client_document no corresponde al cliente del crédito');
    }
    requiredAmount(input.deuda_total, 'deuda_total', 0);
    if (credit.status_id !== 1 || credit.autorize !== 1) throw conflict('El crédito no está activo');
    if (credit.balance <= 0) throw unprocessable('El crédito no tiene saldo pendiente para reportar');
    await assertDayOpen(ctx, ctx.today, 'reportes');
    const now = stamp(ctx);
    await ctx.db
      .insertInto('reports')
      .values({
        account_id: ctx.user.account_id,
        client_document: client.document,
        client_name: client.name,
        credit_id: credit.id,
        num_credit: credit.num_credit,
        report_rode: credit.balance,
        report_date: ctx.today,
        created_at: now,
      })
      .execute();
    await ctx.db
      .updateTable('credits')
      .set({ status_id: 3, date_reported: ctx.today, updated_at: now })
      .where('id', '=', credit.id)
      .execute();
    return { message: 'Cliente reportado' };
  });
}

/** Every business's reports against a document. */
export async function reportsFor(db: Db, document: string): Promise<Record<string, unknown>[]> {
  const { rows } = await sql<Record<string, unknown>>`
    SELECT r.id, a.name AS business_name, a.city AS business_city, r.report_rode, r.report_date, r.client_name,
           r.num_credit
    FROM reports r JOIN accounts a ON a.id = r.account_id
    WHERE r.client_document = ${document.trim()} ORDER BY r.report_date DESC, r.id DESC`.execute(db);
  return rows;
}
