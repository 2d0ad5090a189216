import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

import { buildServer } from '../app';

const dir = mkdtempSync(join(tmpdir(), 'zurozi-migrate-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A demo file as the server wrote it before its schema was versioned migrations (schema 1). */
function schemaOneFile(name: string): string {
  const path = join(dir, name);
  writeFileSync(
    path,
    gunzipSync(readFileSync(join(import.meta.dirname, '../testing/fixtures/schema-1.sqlite.gz'))),
  );
  return path;
}

function rows(path: string, sql: string): unknown[] {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

function everyTable(path: string): Record<string, unknown[]> {
  const tables = rows(path, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name") as {
    name: string;
  }[];
  return Object.fromEntries(
    tables.map(({ name }) => [name, rows(path, `SELECT * FROM "${name}" ORDER BY rowid`)]),
  );
}

describe('a SQLite file of an earlier server', () => {
  it('opens, keeps every row and is upgraded in place to the current schema', async () => {
    const path = schemaOneFile('demo.sqlite');
    const before = everyTable(path);
    expect(before['meta']).toContainEqual({ key: 'schema_version', value: '1' });

    const app = await buildServer({ dbPath: path, demoDate: '2026-03-17' });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api`;
      const login = await fetch(`${url}/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ document: '1020304050', password: 'demo1234' }),
      });
      expect(login.status).toBe(200);
      const token = (await login.json()).user.token as string;
      const route = await (
        await fetch(`${url}/route-daily`, { headers: { Authorization: `Bearer ${token}` } })
      ).json();
      const paid = await fetch(`${url}/pay-quota`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'Idempotency-Key': 'after-upgrade',
        },
        body: JSON.stringify({ id: route.list_daily.data[0].id, num_quotas: 1, pay_quotas: 1000 }),
      });
      expect(paid.status).toBe(200);
      // Receipt numbers go on from the file's own counter.
      const [{ next_receipt }] = before['accounts'] as { next_receipt: number }[];
      expect((await paid.json()).info_pay.num_receipt).toBe(String(next_receipt));
    } finally {
      await app.close();
    }

    const after = everyTable(path);
    for (const [table, stored] of Object.entries(before)) {
      if (['meta', 'sessions', 'payments', 'history', 'credits', 'accounts', 'idempotency'].includes(table))
        continue;
      // Users gain the first-password mark, off for every user there was.
      const upgraded =
        table === 'users'
          ? (stored as Record<string, unknown>[]).map((user) => ({ ...user, must_change_password: 0 }))
          : stored;
      expect(after[table], table).toEqual(upgraded);
    }
    // The rows the sign-in and the payment touched are there as before, beside the new ones.
    expect(after['payments'].slice(0, before['payments'].length)).toEqual(before['payments']);
    expect(after['payments']).toHaveLength(before['payments'].length + 1);
    expect(after['meta']).toEqual([
      { key: 'schema_version', value: '4' },
      { key: 'seeded_for', value: '2026-03-17' },
    ]);
    expect(rows(path, 'SELECT name FROM kysely_migration ORDER BY name')).toEqual([
      { name: '0001-initial' },
      { name: '0002-shared-limits' },
      { name: '0003-receipt-counters' },
      { name: '0004-console' },
    ]);
    expect(after['credit_decisions']).toEqual([]);
    expect(after['limit_counts']).toBeDefined();
  });

  it('refuses a file of a newer server rather than misread it', async () => {
    const path = schemaOneFile('newer.sqlite');
    const db = new Database(path);
    db.prepare("UPDATE meta SET value = '7' WHERE key = 'schema_version'").run();
    db.close();
    const untouched = join(dir, 'newer-copy.sqlite');
    copyFileSync(path, untouched);
    await expect(buildServer({ dbPath: path, demoDate: '2026-03-17' })).rejects.toThrow(
      `The database ${path} has schema 7; this server needs 4. Use --reset.`,
    );
    expect(everyTable(path)).toEqual(everyTable(untouched));
  });
});
