import {
  createHash,
  randomBytes,
  scrypt,
  type ScryptOptions,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

import type { Db } from '../db/schema';
import { approvalLimit, sessionIdleDays, sessionMaxDays } from '../config';
import { ROLE_ADMIN, type Ctx, type UserRow, accountSettings, permissions, stamp } from './context';
import { conflict, unauthorized, unprocessable } from './errors';
import { defaultSettings, modalityList, ownerPermissions } from './account-defaults';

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
export function createSession(db: Db, userId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  pruneSessions(db, now);
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now.toISOString(),
    now.toISOString(),
  );
  return token;
}

/** The oldest sign-in and the oldest last use a live session may have. */
function sessionCutoffs(now: Date): { createdAfter: string; usedAfter: string } {
  return {
    createdAfter: new Date(now.getTime() - sessionMaxDays() * 86_400_000).toISOString(),
    usedAfter: new Date(now.getTime() - sessionIdleDays() * 86_400_000).toISOString(),
  };
}

/** Deletes the sessions that are past their lifetime or idle too long. */
export function pruneSessions(db: Db, now: Date): number {
  const { createdAfter, usedAfter } = sessionCutoffs(now);
  return db
    .prepare('DELETE FROM sessions WHERE created_at < ? OR last_used_at < ?')
    .run(createdAfter, usedAfter).changes;
}

/**
 * The user behind a bearer token, or null when it is unknown, idle too long or older than the
 * sessions' lifetime.
 */
export function userForToken(db: Db, token: string, now: Date): UserRow | null {
  const hash = tokenHash(token);
  const row = db
    .prepare(
      `SELECT u.*, s.created_at AS session_created, s.last_used_at AS session_used
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(hash) as (UserRow & { session_created: string; session_used: string }) | undefined;
  if (!row) return null;
  const { createdAfter, usedAfter } = sessionCutoffs(now);
  if (row.session_created < createdAfter || row.session_used < usedAfter) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  // One write an hour at most keeps the idle clock without a write per request.
  const usedAt = Date.parse(row.session_used);
  if (!Number.isFinite(usedAt) || now.getTime() - usedAt > 3_600_000) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now.toISOString(), hash);
  }
  const { session_created: _created, session_used: _used, ...user } = row;
  return user;
}

/** Signs a token out: it is refused from now on. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

export function endSessionsExcept(db: Db, userId: number, token: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(token));
}

/** The signed-in user as the app stores it under "user". */
export function userProfile(db: Db, user: UserRow, token?: string): Record<string, unknown> {
  const parent = user.parent_id
    ? (db.prepare('SELECT name, mobile FROM users WHERE id = ?').get(user.parent_id) as {
        name: string;
        mobile: string | null;
      })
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
    ...(token === undefined ? {} : { token }),
  };
}

export function loginAnswer(db: Db, user: UserRow, token: string) {
  return {
    user: userProfile(db, user, token),
    account: accountSettings(db, user.account_id),
    modalities: modalityList(db),
  };
}

/**
 * Checks a password against its stored hash for an account: "user:" and its id, or "typed:" and
 * what was typed when it names no user, so a guard can count the guesses at one account
 * whichever of its document or e-mail they came by.
 */
export type PasswordCheck = (account: string, password: string, stored: string) => Promise<boolean>;

const plainCheck: PasswordCheck = (_account, password, stored) => verifyPassword(password, stored);

/** Signs in with a national document or an e-mail address. */
export async function login(
  db: Db,
  document: string,
  password: string,
  now: Date,
  check: PasswordCheck = plainCheck,
) {
  if (document.trim() === '' || password === '') {
    throw unprocessable('Ingresa tu documento o correo y tu contraseña');
  }
  const user = db
    .prepare('SELECT * FROM users WHERE document = ? OR email = ? COLLATE NOCASE')
    .get(document.trim(), document.trim()) as UserRow | undefined;
  decoyHash ??= await hashPasswordAsync(randomBytes(12).toString('hex'));
  const account = user ? `user:${user.id}` : `typed:${document.trim().toLowerCase()}`;
  const valid = await check(account, password, user?.password_hash ?? decoyHash);
  if (!user || !valid) throw unauthorized('Usuario o contraseña incorrectos');
  // Read again: the password may have changed, or the user gone, while the hash was checked.
  const current = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow | undefined;
  if (!current || current.password_hash !== user.password_hash) {
    throw unauthorized('Usuario o contraseña incorrectos');
  }
  const token = createSession(db, current.id, now);
  return loginAnswer(db, current, token);
}

export interface SignupInput {
  name: string;
  document: string;
  city: string;
  email: string;
  password: string;
}

function takenMessage(db: Db, input: SignupInput): string | null {
  const taken = db
    .prepare('SELECT document, email FROM users WHERE document = ? OR email = ? COLLATE NOCASE')
    .get(input.document, input.email) as { document: string; email: string } | undefined;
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
  const early = takenMessage(db, input);
  if (early) throw conflict(early);
  const passwordHash = await hashPasswordAsync(input.password);
  const now = `${today} ${time}`;
  db.transaction(() => {
    const taken = takenMessage(db, input);
    if (taken) throw conflict(taken);
    const accountId = db
      .prepare(
        `INSERT INTO accounts (name, document, city, email, settings, approval_limit, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.name,
        input.document,
        input.city,
        input.email,
        JSON.stringify(defaultSettings()),
        approvalLimit(),
        now,
      ).lastInsertRowid as number;
    db.prepare(
      `INSERT INTO users (account_id, parent_id, role_id, name, document, email, mobile, city, password_hash,
                          route, created_at, updated_at)
       VALUES (?, NULL, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
    ).run(
      accountId,
      ROLE_ADMIN,
      input.name.toUpperCase(),
      input.document,
      input.email,
      input.city,
      passwordHash,
      JSON.stringify(ownerPermissions()),
      now,
      now,
    );
  })();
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
  ctx.db.transaction(() => {
    // Another change that landed while this one was hashing wins; this one must start again.
    const stored = ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(ctx.user.id);
    if (stored !== ctx.user.password_hash) throw unprocessable('La contraseña actual no es correcta');
    ctx.db
      .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
      .run(passwordHash, stamp(ctx), ctx.user.id);
    // Other devices signed in with the old password must sign in again.
    endSessionsExcept(ctx.db, ctx.user.id, token);
  })();
  return { message: 'Contraseña cambiada con éxito' };
}
