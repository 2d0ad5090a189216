import type { Db } from '../db/schema';
import { clientOf, requirePermission, visibleClient, visibleCredit } from './access';
import { type Ctx, stamp } from './context';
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
function reportingBusinesses(db: Db, document: string): number {
  return db
    .prepare('SELECT COUNT(DISTINCT account_id) FROM reports WHERE client_document = ?')
    .pluck()
    .get(document) as number;
}

export function isReported(db: Db, document: string): boolean {
  return reportingBusinesses(db, document) > 0;
}

/** The refusal for a document that several businesses reported, or null. */
export function refusalFor(db: Db, document: string): string | null {
  const count = reportingBusinesses(db, document);
  return count > 1
    ? `El cliente con documento ${document} está reportado como moroso por ${count} negocios y no se le puede hacer una nueva venta`
    : null;
}

function score(db: Db, clientId: number): number {
  const average = db
    .prepare('SELECT AVG(score) FROM credits WHERE client_id = ? AND score IS NOT NULL')
    .pluck()
    .get(clientId) as number | null;
  return average === null ? 0 : Math.round(average * 10) / 10;
}

/** A client with its rating, active credits and risk marks. */
export function clientRecord(db: Db, client: ClientRow): Record<string, unknown> {
  const { account_id: _account, ...stored } = client;
  return {
    ...stored,
    score: score(db, client.id),
    cant_credits: db
      .prepare('SELECT COUNT(*) FROM credits WHERE client_id = ? AND status_id = 1')
      .pluck()
      .get(client.id) as number,
    is_report: isReported(db, client.document) ? 1 : 0,
  };
}

export function findClient(ctx: Ctx, document: string): ClientRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM clients WHERE account_id = ? AND document = ?')
    .get(ctx.user.account_id, document) as ClientRow | undefined;
}

/** The business's client with a document, or the refusal text for a document several businesses reported. */
export function searchDocument(ctx: Ctx, document: string): Record<string, unknown> {
  const refusal = refusalFor(ctx.db, document.trim());
  if (refusal) return { msg_error: refusal };
  const client = findClient(ctx, document.trim());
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
export function saveClient(ctx: Ctx, input: ClientInput, requireEdit: boolean): ClientRow {
  const document = input.client_document.trim();
  const existing = findClient(ctx, document);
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
    ctx.db
      .prepare(
        `UPDATE clients SET name = COALESCE(@name, name), address = COALESCE(@address, address),
           address_other = CASE WHEN @keepAddressOther THEN address_other ELSE @address_other END,
           city = COALESCE(@city, city), mobile = COALESCE(@mobile, mobile), gender = COALESCE(@gender, gender),
           email = CASE WHEN @keepEmail THEN email ELSE @email END,
           observation = CASE WHEN @keepObservation THEN observation ELSE @observation END,
           coordinate_lat = COALESCE(@coordinate_lat, coordinate_lat),
           coordinate_long = COALESCE(@coordinate_long, coordinate_long),
           photo = CASE WHEN @setPhoto THEN @photo ELSE photo END, updated_at = @now
         WHERE id = @id`,
      )
      .run({
        ...values,
        keepAddressOther: cleared.address_other === undefined ? 1 : 0,
        keepEmail: cleared.email === undefined ? 1 : 0,
        keepObservation: cleared.observation === undefined ? 1 : 0,
        setPhoto: photo === undefined ? 0 : 1,
        photo: photo ?? null,
        now,
        id: existing.id,
      });
    const updated = visibleClient(ctx, existing.id);
    recordClientChange(ctx, existing, updated);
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
  const id = ctx.db
    .prepare(
      `INSERT INTO clients (account_id, user_id, document, name, photo, address, address_other, city, mobile, gender,
                            email, observation, coordinate_lat, coordinate_long, created_at, updated_at)
       VALUES (@account, @user, @document, @name, @photo, @address, @address_other, @city, @mobile, @gender,
               @email, @observation, @coordinate_lat, @coordinate_long, @now, @now)`,
    )
    .run({ ...values, account: ctx.user.account_id, user: ctx.user.id, document, photo: photo ?? null, now })
    .lastInsertRowid as number;
  const created = visibleClient(ctx, id);
  recordClientChange(ctx, null, created);
  return created;
}

export function updatePhoto(ctx: Ctx, id: number, photo: string | null): { message: string } {
  const client = visibleClient(ctx, id);
  const checked = checkPhoto(ctx, photo) ?? null;
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE clients SET photo = ?, updated_at = ? WHERE id = ?')
      .run(checked, stamp(ctx), client.id);
    recordClientChange(ctx, client, visibleClient(ctx, client.id));
  })();
  return { message: 'Cliente actualizado' };
}

export const CLIENT_PAGE_SIZE = 20;

export function clientsPage(ctx: Ctx, page: number, search: string) {
  const pattern = search.trim().replace(/[\\%_]/g, (char) => `\\${char}`);
  const rows = ctx.db
    .prepare(
      `SELECT * FROM clients WHERE account_id = @account
         AND (@search = '' OR fold(name) LIKE '%' || fold(@search) || '%' ESCAPE '\\'
              OR document LIKE @search || '%' ESCAPE '\\')
       ORDER BY name COLLATE NOCASE, id LIMIT @limit OFFSET @offset`,
    )
    .all({
      account: ctx.user.account_id,
      search: pattern,
      limit: CLIENT_PAGE_SIZE,
      offset: (page - 1) * CLIENT_PAGE_SIZE,
    }) as ClientRow[];
  return {
    data: rows.map((client) => clientRecord(ctx.db, client)),
    current_page: page,
    per_page: CLIENT_PAGE_SIZE,
  };
}

export function allClients(ctx: Ctx): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare('SELECT * FROM clients WHERE account_id = ? ORDER BY id')
    .all(ctx.user.account_id) as ClientRow[];
  return rows.map((client) => clientRecord(ctx.db, client));
}

export function scoreList(ctx: Ctx, clientId: number): Record<string, unknown>[] {
  visibleClient(ctx, clientId);
  return ctx.db
    .prepare(
      `SELECT id AS credit_id, value_loan, num_credit, date_initial, date_end, date_finalized, score, observation_score
       FROM credits WHERE client_id = ? AND score IS NOT NULL ORDER BY date_finalized DESC, id DESC`,
    )
    .all(clientId) as Record<string, unknown>[];
}

/** Reports a credit's client as a defaulter for the whole register; the credit leaves the route. */
export function reportClient(
  ctx: Ctx,
  input: { credit_id: number; client_document: string; deuda_total: number | string },
): { message: string } {
  return ctx.db.transaction(() => {
    const credit = visibleCredit(ctx, input.credit_id);
    const client = clientOf(ctx, credit);
    if (client.document !== String(input.client_document).trim()) {
      throw badRequest('El campo client_document no corresponde al cliente del crédito');
    }
    requiredAmount(input.deuda_total, 'deuda_total', 0);
    if (credit.status_id !== 1 || credit.autorize !== 1) throw conflict('El crédito no está activo');
    if (credit.balance <= 0) throw unprocessable('El crédito no tiene saldo pendiente para reportar');
    assertDayOpen(ctx, ctx.today, 'reportes');
    const now = stamp(ctx);
    ctx.db
      .prepare(
        `INSERT INTO reports (account_id, client_document, client_name, credit_id, num_credit, report_rode,
                              report_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ctx.user.account_id,
        client.document,
        client.name,
        credit.id,
        credit.num_credit,
        credit.balance,
        ctx.today,
        now,
      );
    ctx.db
      .prepare('UPDATE credits SET status_id = 3, date_reported = ?, updated_at = ? WHERE id = ?')
      .run(ctx.today, now, credit.id);
    return { message: 'Cliente reportado' };
  })();
}

/** Every business's reports against a document. */
export function reportsFor(db: Db, document: string): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT r.id, a.name AS business_name, a.city AS business_city, r.report_rode, r.report_date, r.client_name,
              r.num_credit
       FROM reports r JOIN accounts a ON a.id = r.account_id
       WHERE r.client_document = ? ORDER BY r.report_date DESC, r.id DESC`,
    )
    .all(document.trim()) as Record<string, unknown>[];
}
