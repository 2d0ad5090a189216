import type { Db } from '../db/database';
import { ownerLogin, type PasswordCheck } from './auth';
import { ROLE_ADMIN, type Ctx, type UserRow, account } from './context';
import { forbidden, notFound } from './errors';

/** The console is the business owner's: a collector's session is refused before anything is read. */
export function requireOwner(ctx: Ctx): void {
  if (ctx.user.role_id !== ROLE_ADMIN) throw forbidden('Solo el dueño del negocio puede usar la consola');
}

/** A user as the console names it. */
export interface UserRef {
  id: number;
  name: string;
  document: string;
}

export const userRef = (user: Pick<UserRow, 'id' | 'name' | 'document'>): UserRef => ({
  id: user.id,
  name: user.name,
  document: user.document,
});

/** The console's own settings the back-end holds: the positions map's tiles (MAP_TILE_URL, MAP_ATTRIBUTION). */
export interface ConsoleOptions {
  map_tile_url: string | null;
  map_attribution: string | null;
}

/** The owner and the console's own settings, as the console keeps them. */
async function consoleAnswer(db: Db, user: UserRow, options: ConsoleOptions) {
  const business = await account(db, user.account_id);
  return {
    user: {
      ...userRef(user),
      email: user.email,
      role_id: user.role_id,
      account: { id: business.id, name: business.name },
    },
    console: options,
  };
}

/** Signs the owner in to the console: a new session, with the owner and the console's settings. */
export async function consoleLogin(
  db: Db,
  sign: { document: string; password: string; now: Date; check?: PasswordCheck },
  options: ConsoleOptions,
) {
  const { token, user } = await ownerLogin(db, sign.document, sign.password, sign.now, sign.check);
  return { token, ...(await consoleAnswer(db, user, options)) };
}

/** The signed-in owner and the console's settings, read again when the console opens. */
export async function consoleSession(ctx: Ctx, options: ConsoleOptions) {
  requireOwner(ctx);
  return consoleAnswer(ctx.db, ctx.user, options);
}

/**
 * A collector of the owner's business: a user of its account who is not its administrator. Any
 * other id, of another business included, is answered as one that does not exist.
 */
export async function collectorOf(ctx: Ctx, id: number): Promise<UserRow> {
  requireOwner(ctx);
  const user = (await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', id)
    .where('account_id', '=', ctx.user.account_id)
    .where('role_id', '<>', ROLE_ADMIN)
    .executeTakeFirst()) as UserRow | undefined;
  if (!user) throw notFound('No se encontró el cobrador');
  return user;
}

/** The owner's context read as the collector's own: the same queries the app's screens answer. */
export function asCollector(ctx: Ctx, collector: UserRow): Ctx {
  return { ...ctx, user: collector };
}
