import type { Db } from '../db/schema';

/** A user row as stored; `route` is the JSON text of the route permissions. */
export interface UserRow {
  id: number;
  account_id: number;
  parent_id: number | null;
  role_id: number;
  name: string;
  document: string;
  email: string | null;
  mobile: string | null;
  city: string | null;
  password_hash: string;
  route: string;
  created_at: string;
  updated_at: string;
}

export interface AccountRow {
  id: number;
  name: string;
  document: string;
  city: string;
  email: string | null;
  settings: string;
  approval_limit: number;
  next_credit: number;
  next_receipt: number;
  created_at: string;
}

export type Permissions = Record<string, number>;
export type AccountSettings = Record<string, unknown>;

/** Who is asking and what "today" is for them. */
export interface Ctx {
  db: Db;
  user: UserRow;
  /** The route date, "YYYY-MM-DD". */
  today: string;
  /** Wall-clock time of day, "HH:MM:SS". */
  clock(): string;
  /** Whether a photo name is one of the stored uploads. */
  photoExists(name: string): boolean;
  /** The operation being served ("new-client", "edit-client/:id"…); absent when seeding. */
  operation?: string;
}

export const ROLE_ADMIN = 2;
export const ROLE_SELLER = 3;

export function permissions(user: UserRow): Permissions {
  return JSON.parse(user.route) as Permissions;
}

/** A permission refuses only when it is exactly 0, as the app reads it. */
export function allows(user: UserRow, key: string): boolean {
  return permissions(user)[key] !== 0;
}

export function account(db: Db, accountId: number): AccountRow {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(accountId) as AccountRow;
}

export function accountSettings(db: Db, accountId: number): AccountSettings {
  return JSON.parse(account(db, accountId).settings) as AccountSettings;
}

/** "YYYY-MM-DD HH:MM:SS" for today's date at the current time. */
export function stamp(ctx: Ctx, date = ctx.today): string {
  return `${date} ${ctx.clock()}`;
}
