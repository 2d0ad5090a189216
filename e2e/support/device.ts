import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import type { Stack } from './stack';

const require = createRequire(import.meta.url);

/** Runs the demo back-end's command line (`npm run server -- …`) on the journey's database. */
export function serverCommand(
  stack: Stack,
  ...args: string[]
): { status: number | null; stdout: string; stderr: string } {
  return spawnSync(process.execPath, [require.resolve('tsx/cli'), resolve('server/cli.ts'), ...args], {
    encoding: 'utf8',
    env: { ...process.env, DB_PATH: stack.dbPath, DEMO_DATE: stack.demoDate },
  });
}

/** The parts of sql.js we use to read the simulated phone's copy. */
interface SqlJs {
  Database: new (bytes: Uint8Array) => {
    exec(sql: string): { columns: string[]; values: unknown[][] }[];
    close(): void;
  };
}

/** Where the simulated phone keeps its SQLite files: jeep-sqlite's store in IndexedDB. */
const STORE = { database: 'jeepSqliteStore', table: 'databases' };

/**
 * The rows of a table of the simulated phone's local copy, read from the file the browser keeps
 * in IndexedDB, as another SQLite reader would see it.
 */
export async function localCopy(page: Page, table: string): Promise<Record<string, unknown>[]> {
  const bytes = await page.evaluate(
    ({ database, table: store }) =>
      new Promise<number[] | null>((done, fail) => {
        const open = indexedDB.open(database);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) return done(null);
          const all = db.transaction(store).objectStore(store).getAll();
          all.onerror = () => fail(all.error);
          all.onsuccess = () => {
            const file = all.result.find((value) => value instanceof Uint8Array) as Uint8Array | undefined;
            done(file ? Array.from(file) : null);
          };
        };
      }),
    STORE,
  );
  if (!bytes) return [];
  const initSqlJs = require('sql.js') as () => Promise<SqlJs>;
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  try {
    const [result] = db.exec(`SELECT * FROM ${table}`);
    if (!result) return [];
    return result.values.map((row) => Object.fromEntries(result.columns.map((name, i) => [name, row[i]])));
  } finally {
    db.close();
  }
}
