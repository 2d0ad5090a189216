import { PERMISSION_KEYS, type PermissionKey } from '../../src/app/shared/route-permissions';
import { ownerPermissions } from './account-defaults';
import { hashPasswordAsync, liveSessions, pruneSessions } from './auth';
import { ROLE_ADMIN, ROLE_SELLER, type Ctx, type UserRow, account, inTransaction, stamp } from './context';
import { conflict, unprocessable } from './errors';
import { collectorOf, requireOwner } from './owner';
import { pushPayload, revokeSessions } from './push';
import { EMAIL } from './values';

/** A collector as the console lists it. */
export interface Collector {
  id: number;
  name: string;
  document: string;
  email: string | null;
  mobile: string | null;
  city: string | null;
  created_at: string;
  must_change_password: number;
  sessions: number;
  last_position: { latitude: number; longitude: number; at: string } | null;
  day: { date: string; status: 'Abierta' | 'Cerrada' };
  route: Record<PermissionKey, number>;
}

/** The 14 route permissions as the app reads them: a key missing reads 1, anything but 0 allows. */
function routeOf(user: UserRow): Record<PermissionKey, number> {
  const stored = JSON.parse(user.route) as Record<string, unknown>;
  return Object.fromEntries(PERMISSION_KEYS.map((key) => [key, stored[key] === 0 ? 0 : 1])) as Record<
    PermissionKey,
    number
  >;
}

/** The collectors among `users`, with their devices, last position and today's cash box. */
async function described(ctx: Ctx, users: UserRow[]): Promise<Collector[]> {
  const ids = users.map((user) => user.id);
  if (!ids.length) return [];
  const sessions = await liveSessions(ctx.db, ids, new Date());
  const positions = new Map(
    (await ctx.db.selectFrom('positions').selectAll().where('user_id', 'in', ids).execute()).map((row) => [
      row.user_id,
      row,
    ]),
  );
  const closed = new Set(
    (
      await ctx.db
        .selectFrom('closed_days')
        .select('user_id')
        .where('user_id', 'in', ids)
        .where('date', '=', ctx.today)
        .execute()
    ).map((row) => row.user_id),
  );
  return users.map((user) => {
    const position = positions.get(user.id);
    return {
      id: user.id,
      name: user.name,
      document: user.document,
      email: user.email,
      mobile: user.mobile,
      city: user.city,
      created_at: user.created_at,
      must_change_password: Number(user.must_change_password) === 1 ? 1 : 0,
      sessions: sessions.get(user.id) ?? 0,
      last_position: position
        ? { latitude: position.latitude, longitude: position.longitude, at: position.updated_at }
        : null,
      day: { date: ctx.today, status: closed.has(user.id) ? 'Cerrada' : 'Abierta' },
      route: routeOf(user),
    };
  });
}

/** The business's collectors, by name. */
export async function collectorList(ctx: Ctx): Promise<{ data: Collector[] }> {
  requireOwner(ctx);
  const users = (await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('account_id', '=', ctx.user.account_id)
    .where('role_id', '<>', ROLE_ADMIN)
    .orderBy('name')
    .orderBy('id')
    .execute()) as UserRow[];
  return { data: await described(ctx, users) };
}

export interface NewCollectorInput {
  document: string;
  name: string;
  mobile: string;
  email: string;
  city?: string | null;
  password: string;
}

/** The new collector's values, trimmed (the password as typed), or the refusal naming the field. */
function checkedCollector(input: NewCollectorInput) {
  const document = input.document.trim();
  const name = input.name.trim();
  const mobile = input.mobile.trim();
  const email = input.email.trim().toLowerCase();
  const city = (input.city ?? '').trim();
  if (!/^\d{6,20}$/.test(document)) {
    throw unprocessable('El documento debe tener entre 6 y 20 dígitos', 'document');
  }
  if (name === '') throw unprocessable('El nombre es requerido', 'name');
  if (name.length > 100) throw unprocessable('El nombre no puede pasar de 100 caracteres', 'name');
  if (!/^\d{7,15}$/.test(mobile)) throw unprocessable('El celular debe tener entre 7 y 15 dígitos', 'mobile');
  if (email.length > 120 || !EMAIL.test(email)) {
    throw unprocessable('El correo electrónico no es válido', 'email');
  }
  if (city.length > 100) throw unprocessable('La ciudad no puede pasar de 100 caracteres', 'city');
  if (input.password.length < 6) {
    throw unprocessable('La contraseña debe tener al menos 6 caracteres', 'password');
  }
  if (input.password.length > 200) {
    throw unprocessable('La contraseña no puede pasar de 200 caracteres', 'password');
  }
  return { document, name: name.toUpperCase(), mobile, email, city, password: input.password };
}

/** A document or e-mail address another account (of any business) already signs in with. */
async function assertFree(ctx: Ctx, document: string, email: string): Promise<void> {
  const taken = await ctx.db
    .selectFrom('users')
    .select(['document', 'email'])
    .where((eb) => eb.or([eb('document', '=', document), eb(eb.fn('lower', ['email']), '=', email)]))
    .executeTakeFirst();
  if (!taken) return;
  if (taken.document === document) throw conflict('Ya existe una cuenta con ese documento', 'document');
  throw conflict('Ya existe una cuenta con ese correo electrónico', 'email');
}

/**
 * Adds a collector to the owner's business with a first password to change at the first sign-in,
 * and the route permissions of a new collector.
 */
export async function addCollector(
  ctx: Ctx,
  input: NewCollectorInput,
): Promise<{ collector: Collector; message: string }> {
  requireOwner(ctx);
  const values = checkedCollector(input);
  // Refused before the costly hash when it can be; checked again with the write.
  await assertFree(ctx, values.document, values.email);
  const passwordHash = await hashPasswordAsync(values.password);
  return inTransaction(ctx, async (ctx) => {
    await assertFree(ctx, values.document, values.email);
    const now = stamp(ctx);
    const { id } = await ctx.db
      .insertInto('users')
      .values({
        account_id: ctx.user.account_id,
        parent_id: ctx.user.id,
        role_id: ROLE_SELLER,
        name: values.name,
        document: values.document,
        email: values.email,
        mobile: values.mobile,
        city: values.city || (await account(ctx.db, ctx.user.account_id)).city,
        password_hash: passwordHash,
        route: JSON.stringify(ownerPermissions()),
        must_change_password: 1,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const [collector] = await described(ctx, [await collectorOf(ctx, id)]);
    return {
      collector,
      message: `Cobrador ${collector.name} creado; debe cambiar la contraseña al ingresar`,
    };
  });
}

/**
 * Stores a collector's 14 route permissions. The back-end's checks read them from the collector's
 * next request on; the app reads them at the collector's next sign-in.
 */
export async function setPermissions(
  ctx: Ctx,
  id: number,
  route: Record<PermissionKey, number>,
): Promise<{ collector: Collector; message: string }> {
  return inTransaction(ctx, async (ctx) => {
    const collector = await collectorOf(ctx, id);
    // Any other key the stored permissions hold is kept as it is.
    const stored = JSON.parse(collector.route) as Record<string, unknown>;
    for (const key of PERMISSION_KEYS) stored[key] = route[key] === 0 ? 0 : 1;
    await ctx.db
      .updateTable('users')
      .set({ route: JSON.stringify(stored), updated_at: stamp(ctx) })
      .where('id', '=', id)
      .execute();
    const [saved] = await described(ctx, [await collectorOf(ctx, id)]);
    return { collector: saved, message: 'Permisos guardados' };
  });
}

/**
 * Ends every session of a collector: each device gets the close_session notification, and every
 * token is refused from its next request on.
 */
export async function endCollectorSessions(
  ctx: Ctx,
  id: number,
): Promise<{ ended: number; message: string }> {
  const now = new Date();
  return inTransaction(ctx, async (ctx) => {
    const collector = await collectorOf(ctx, id);
    // Sessions already past their time are not counted, nor told.
    await pruneSessions(ctx.db, now);
    const ended = await revokeSessions(ctx.db, collector.id, pushPayload('close_session'), now);
    return {
      ended,
      message:
        ended === 0
          ? `${collector.name} no tenía sesiones abiertas`
          : ended === 1
            ? `Se cerró 1 sesión de ${collector.name}`
            : `Se cerraron ${ended} sesiones de ${collector.name}`,
    };
  });
}
