import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/schema';
import { approvalLimit, sessionIdleDays } from '../config';
import { ROLE_ADMIN, type Ctx, type UserRow, accountSettings, permissions, stamp } from './context';
import { conflict, unauthorized, unprocessable } from './errors';
import { defaultSettings, modalityList, ownerPermissions } from './account-defaults';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

/** A salted scrypt hash, "scrypt$N$r$p$salt$hash" (base64). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

// Checked against when the user is unknown, so a wrong document costs as much time as a wrong password.
let decoyHash: string | undefined;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a bearer token; only its hash is kept. */
export function createSession(db: Db, userId: number, now: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
    now,
  );
  return token;
}

/** The user behind a bearer token, or null when it is unknown or has been idle too long. */
export function userForToken(db: Db, token: string, now: Date): UserRow | null {
  const hash = tokenHash(token);
  const row = db
    .prepare(
      `SELECT u.*, s.last_used_at AS session_used FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ?`,
    )
    .get(hash) as (UserRow & { session_used: string }) | undefined;
  if (!row) return null;
  const usedAt = Date.parse(row.session_used);
  const idleMs = sessionIdleDays() * 86_400_000;
  if (Number.isFinite(usedAt) && now.getTime() - usedAt > idleMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  // One write an hour at most keeps the idle clock without a write per request.
  if (!Number.isFinite(usedAt) || now.getTime() - usedAt > 3_600_000) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now.toISOString(), hash);
  }
  const { session_used: _used, ...user } = row;
  return user;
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

/** Signs in with a national document or an e-mail address. */
export function login(db: Db, document: string, password: string, now: Date) {
  if (document.trim() === '' || password === '') {
    throw unprocessable('Ingresa tu documento o correo y tu contraseña');
  }
  const user = db
    .prepare('SELECT * FROM users WHERE document = ? OR email = ? COLLATE NOCASE')
    .get(document.trim(), document.trim()) as UserRow | undefined;
  decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
  const valid = verifyPassword(password, user?.password_hash ?? decoyHash);
  if (!user || !valid) throw unauthorized('Usuario o contraseña incorrectos');
  const token = createSession(db, user.id, now.toISOString());
  return loginAnswer(db, user, token);
}

export interface SignupInput {
  name: string;
  document: string;
  city: string;
  email: string;
  password: string;
}

/** Opens a new business account with its owner; the owner then signs in. */
export function signup(db: Db, input: SignupInput, today: string, time: string): { message: string } {
  const taken = db
    .prepare('SELECT document, email FROM users WHERE document = ? OR email = ? COLLATE NOCASE')
    .get(input.document, input.email) as { document: string; email: string } | undefined;
  if (taken) {
    throw conflict(
      taken.document === input.document
        ? 'Ya existe una cuenta con ese documento'
        : 'Ya existe una cuenta con ese correo electrónico',
    );
  }
  const now = `${today} ${time}`;
  db.transaction(() => {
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
      hashPassword(input.password),
      JSON.stringify(ownerPermissions()),
      now,
      now,
    );
  })();
  return { message: 'Tu cuenta fue creada con éxito, ya puedes iniciar sesión' };
}

export function changePassword(
  ctx: Ctx,
  token: string,
  input: { pass_current: string; password: string; password_confirmation: string },
): { message: string } {
  if (input.password !== input.password_confirmation) {
    throw unprocessable('Las contraseñas no coinciden');
  }
  if (!verifyPassword(input.pass_current, ctx.user.password_hash)) {
    throw unprocessable('La contraseña actual no es correcta');
  }
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
      .run(hashPassword(input.password), stamp(ctx), ctx.user.id);
    // Other devices signed in with the old password must sign in again.
    endSessionsExcept(ctx.db, ctx.user.id, token);
  })();
  return { message: 'Contraseña cambiada con éxito' };
}
