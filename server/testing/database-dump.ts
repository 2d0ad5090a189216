import type Database from 'better-sqlite3';

/**
 * Every row of every table, to tell whether a request changed any data. Sessions are left out:
 * signing in adds one and using a token moves its last-use time, and neither is business data.
 */
export function databaseDump(db: Database.Database): Record<string, unknown[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  const dump: Record<string, unknown[]> = {};
  for (const table of tables) {
    if (table === 'sessions') continue;
    dump[table] = db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).safeIntegers().all();
  }
  return dump;
}
