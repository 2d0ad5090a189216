import {
  createHash,
  randomBytes,
  scrypt,
  type ScryptOptions,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

import { sql } from 'kysely';

import { type Db, isPostgres, transaction } from '../db/database';
import { approvalLimit, sessionIdleDays, sessionMaxDays } from '../config';
import {
  ROLE_ADMIN,
  type Ctx,
  type UserRow,
  accountSettings,
  inTransaction,
  permissions,
  stamp,
} from './context';
import { conflict, forbidden, unauthorized, unprocessable } from './errors';
import { defaultSettings, modalityList, ownerPermissions } from './account-defaults';
import { PUSH_TTL_MS } from './push';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

/** A salted scrypt hash, "scrypt$N$r$p$salt$hash" (base64). Blocks: for seeding only. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return encodeHash(salt, hash);
}

function encodeHash(salt: Buffer, hash: Buffer): string {
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

// Each hash takes tens of milliseconds of a thread-pool thread. Two at a time at most, so a burst
// of sign-ins leaves the other pool threads to file reads and compression, and the event loop free.
const MAX_HASHING = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function derive(
  password: string,
  salt: Buffer,
  keylen: number,
  options: ScryptOptions,
): Promise<Buffer> {
  if (hashing < MAX_HASHING) hashing++;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    // The slot goes straight to the next in line, if any.
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

/** The same hash as `hashPassword`, computed off the event loop. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(
    salt,
    await derive(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }),
  );
}

/** Checks a password against its stored hash off the event loop. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await derive(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

// Checked against when the user is unknown, so a wrong document costs as much time as a wrong password.
let decoyHash: string | undefined;

/** What a session is stored under: its token is never kept. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a bearer token; only its hash is kept. Sessions past their time are dropped on the way. */
export async function createSession(db: Db, userId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await pruneSessions(db, now);
  await db
    .insertInto('sessions')
    .values({
      token_hash: tokenHash(token),
      user_id: userId,
      created_at: now.toISOString(),
      last_used_at: now.toISOString(),
    })
    .execute();
  return token;
}

/** The oldest sign-in and the oldest last use a live session may have. */
function sessionCutoffs(now: Date): { createdAfter: string; usedAfter: string } {
  return {
    createdAfter: new Date(now.getTime() - sessionMaxDays() * 86_400_000).toISOString(),
    usedAfter: new Date(now.getTime() - sessionIdleDays() * 86_400_000).toISOString(),
  };
}

/**
 * Deletes the sessions that are past their lifetime or idle too long, and those ended from the
 * console whose notifications are past their time to be collected.
 */
export async function pruneSessions(db: Db, now: Date): Promise<number> {
  const { createdAfter, usedAfter } = sessionCutoffs(now);
  const revokedBefore = new Date(now.getTime() - PUSH_TTL_MS).toISOString();
  const result = await db
    .deleteFrom('sessions')
    .where((eb) =>
      eb.or([
        eb('created_at', '<', createdAfter),
        eb('last_used_at', '<', usedAfter),
        eb('revoked_at', '<', revokedBefore),
      ]),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** How many devices a user is signed in on now: live sessions, not ended nor past their time. */
export async function liveSessions(db: Db, userIds: number[], now: Date): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  if (!userIds.length) return counts;
  const { createdAfter, usedAfter } = sessionCutoffs(now);
  const rows = await db
    .selectFrom('sessions')
    .select(['user_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('user_id', 'in', userIds)
    .where('revoked_at', 'is', null)
    .where('created_at', '>=', createdAfter)
    .where('last_used_at', '>=', usedAfter)
    .groupBy('user_id')
    .execute();
  for (const row of rows) counts.set(row.user_id, Number(row.n));
  return counts;
}

/**
 * The user behind a bearer token, or null when it is unknown, idle too long or older than the
 * sessions' lifetime.
 */
export async function userForToken(db: Db, token: string, now: Date): Promise<UserRow | null> {
  const device = await deviceForToken(db, token, now);
  return device && !device.revoked ? device.user : null;
}

/**
 * The user behind a device's token and whether its session was ended from the console (then it is
 * refused everywhere but on the push channel, which still hands it what was queued for it), or null.
 */
export async function deviceForToken(
  db: Db,
  token: string,
  now: Date,
): Promise<{ user: UserRow; revoked: boolean } | null> {
  const hash = tokenHash(token);
  const { rows } = await sql<
    UserRow & { session_created: string; session_used: string; session_revoked: string | null }
  >`
    SELECT u.*, s.created_at AS session_created, s.last_used_at AS session_used,
           s.revoked_at AS session_revoked
    FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ${hash}`.execute(db);
  const row = rows[0];
  if (!row) return null;
  const { createdAfter, usedAfter } = sessionCutoffs(now);
  const revokedBefore = new Date(now.getTime() - PUSH_TTL_MS).toISOString();
  if (
    row.session_created < createdAfter ||
    row.session_used < usedAfter ||
    (row.session_revoked !== null && row.session_revoked < revokedBefore)
  ) {
    await db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
    return null;
  }
  const { session_created: _created, session_used: _used, session_revoked: revoked, ...user } = row;
  if (revoked !== null) return { user, revoked: true };
  // One write an hour at most keeps the idle clock without a write per request.
  const usedAt = Date.parse(row.session_used);
  if (!Number.isFinite(usedAt) || now.getTime() - usedAt > 3_600_000) {
    await db
      .updateTable('sessions')
      .set({ last_used_at: now.toISOString() })
      .where('token_hash', '=', hash)
      .execute();
  }
  return { user, revoked: false };
}

/** Signs a token out: it is refused from now on. */
export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute();
}

export async function endSessionsExcept(db: Db, userId: number, token: string): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '<>', tokenHash(token))
    .execute();
}

/** The signed-in user as the app stores it under "user". */
export async function userProfile(db: Db, user: UserRow, token?: string): Promise<Record<string, unknown>> {
  const parent = user.parent_id
    ? ((await db
        .selectFrom('users')
        .select(['name', 'mobile'])
        .where('id', '=', user.parent_id)
        .executeTakeFirst()) ?? null)
    : null;
  return {
    id: user.id,
    account_id: user.account_id,
    name: user.name,
    document: user.document,
    email: user.email,
    mobile: user.mobile,
    city: user.city,
    role_id: user.role_id,
    parent_id: user.parent_id,
    parent,
    route: permissions(user),
    must_change_password: Number(user.must_change_password) === 1 ? 1 : 0,
    ...(token === undefined ? {} : { token }),
  };
}

export async function loginAnswer(db: Db, user: UserRow, token: string) {
  return {
    user: await userProfile(db, user, token),
    account: await accountSettings(db, user.account_id),
    modalities: await modalityList(db),
  };
}

/** The user who signs in with a document or an e-mail address (of any case). */
async function userByLogin(db: Db, document: string, email: string): Promise<UserRow | undefined> {
  const sameEmail = isPostgres(db)
    ? sql`lower(email) = lower(${email})`
    : sql`email = ${email} COLLATE NOCASE`;
  const { rows } =
    await sql<UserRow>`SELECT * FROM users WHERE document = ${document} OR ${sameEmail}`.execute(db);
  return rows[0];
}

/**
 * Checks a password against its stored hash for an account: "user:" and its id, or "typed:" and
 * what was typed when it names no user, so a guard can count the guesses at one account
 * whichever of its document or e-mail they came by.
 */
export type PasswordCheck = (account: string, password: string, stored: string) => Promise<boolean>;

const plainCheck: PasswordCheck = (_account, password, stored) => verifyPassword(password, stored);

/** The user a document (or e-mail) and password name, or the refusal of a sign-in. */
async function signingIn(db: Db, document: string, password: string, check: PasswordCheck): Promise<UserRow> {
  if (document.trim() === '' || password === '') {
    throw unprocessable('Ingresa tu documento o correo y tu contraseña');
  }
  const user = await userByLogin(db, document.trim(), document.trim());
  decoyHash ??= await hashPasswordAsync(randomBytes(12).toString('hex'));
  const account = user ? `user:${user.id}` : `typed:${document.trim().toLowerCase()}`;
  const valid = await check(account, password, user?.password_hash ?? decoyHash);
  if (!user || !valid) throw unauthorized('Usuario o contraseña incorrectos');
  // Read again: the password may have changed, or the user gone, while the hash was checked.
  const current = (await db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirst()) as
    UserRow | undefined;
  if (!current || current.password_hash !== user.password_hash) {
    throw unauthorized('Usuario o contraseña incorrectos');
  }
  return current;
}

/** Signs in with a national document or an e-mail address. */
export async function login(
  db: Db,
  document: string,
  password: string,
  now: Date,
  check: PasswordCheck = plainCheck,
) {
  const user = await signingIn(db, document, password, check);
  const token = await createSession(db, user.id, now);
  return loginAnswer(db, user, token);
}

/**
 * Signs the business's owner in to the console, with the same checks and limits as the app's
 * sign-in. A collector's right password opens no session.
 */
export async function ownerLogin(
  db: Db,
  document: string,
  password: string,
  now: Date,
  check: PasswordCheck = plainCheck,
): Promise<{ token: string; user: UserRow }> {
  const user = await signingIn(db, document, password, check);
  if (user.role_id !== ROLE_ADMIN) {
    throw forbidden(
      'Esta consola es solo para el dueño del negocio. Los cobradores trabajan desde la aplicación.',
    );
  }
  return { token: await createSession(db, user.id, now), user };
}

export interface SignupInput {
  name: string;
  document: string;
  city: string;
  email: string;
  password: string;
}

async function takenMessage(db: Db, input: SignupInput): Promise<string | null> {
  const taken = await userByLogin(db, input.document, input.email);
  if (!taken) return null;
  return taken.document === input.document
    ? 'Ya existe una cuenta con ese documento'
    : 'Ya existe una cuenta con ese correo electrónico';
}

/** Opens a new business account with its owner; the owner then signs in. */
export async function signup(
  db: Db,
  input: SignupInput,
  today: string,
  time: string,
): Promise<{ message: string }> {
  // Refused before the costly hash when it can be; checked again with the writes.
  const early = await takenMessage(db, input);
  if (early) throw conflict(early);
  const passwordHash = await hashPasswordAsync(input.password);
  const now = `${today} ${time}`;
  await transaction(db, async (trx) => {
    const taken = await takenMessage(trx, input);
    if (taken) throw conflict(taken);
    const { id: accountId } = await trx
      .insertInto('accounts')
      .values({
        name: input.name,
        document: input.document,
        city: input.city,
        email: input.email,
        settings: JSON.stringify(defaultSettings()),
        approval_limit: approvalLimit(),
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('users')
      .values({
        account_id: accountId,
        parent_id: null,
        role_id: ROLE_ADMIN,
        name: input.name.toUpperCase(),
        document: input.document,
        email: input.email,
        mobile: null,
        city: input.city,
        password_hash: passwordHash,
        route: JSON.stringify(ownerPermissions()),
        created_at: now,
        updated_at: now,
      })
      .execute();
  });
  return { message: 'Tu cuenta fue creada con éxito, ya puedes iniciar sesión' };
}

export async function changePassword(
  ctx: Ctx,
  token: string,
  input: { pass_current: string; password: string; password_confirmation: string },
  check: PasswordCheck = plainCheck,
): Promise<{ message: string }> {
  if (input.password !== input.password_confirmation) {
    throw unprocessable('Las contraseñas no coinciden');
  }
  if (!(await check(`user:${ctx.user.id}`, input.pass_current, ctx.user.password_hash))) {
    throw unprocessable('La contraseña actual no es correcta');
  }
  const passwordHash = await hashPasswordAsync(input.password);
  await inTransaction(ctx, async (ctx) => {
    // Another change that landed while this one was hashing wins; this one must start again.
    const { rows } = await sql<{ password_hash: string }>`
      SELECT password_hash FROM users WHERE id = ${ctx.user.id} ${isPostgres(ctx.db) ? sql`FOR UPDATE` : sql``}`.execute(
      ctx.db,
    );
    if (rows[0]?.password_hash !== ctx.user.password_hash) {
      throw unprocessable('La contraseña actual no es correcta');
    }
    await ctx.db
      .updateTable('users')
      .set({ password_hash: passwordHash, must_change_password: 0, updated_at: stamp(ctx) })
      .where('id', '=', ctx.user.id)
      .execute();
    // Other devices signed in with the old password must sign in again.
    await endSessionsExcept(ctx.db, ctx.user.id, token);
  });
  return { message: 'Contraseña cambiada con éxito' };
}
