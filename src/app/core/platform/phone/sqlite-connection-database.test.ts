/*
 * Checks which plugin method each database call becomes, with which arguments, and when the save
 * callback runs. A fake connection records the calls, so no SQLite is needed. The single test runs
 * its steps in sequence and compares the whole log at the end, so adding or moving a step changes
 * the expected lists.
 */
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';

import { connectionDatabase } from './sqlite-connection-database';

describe('connectionDatabase', () => {
  function connection() {
    const calls: unknown[][] = [];
    const fake = {
      execute: async (...args: unknown[]) => void calls.push(['execute', ...args]),
      run: async (...args: unknown[]) => void calls.push(['run', ...args]),
      executeSet: async (...args: unknown[]) => void calls.push(['executeSet', ...args]),
      query: async (...args: unknown[]) => {
        calls.push(['query', ...args]);
        return { values: [{ id: 1 }] };
      },
    };
    return { calls, fake: fake as unknown as SQLiteDBConnection };
  }

  it('runs statements, values and transactions as the plugin takes them, and saves after each write', async () => {
    const { calls, fake } = connection();
    const saved: number[] = [];
    // Notes how many plugin calls were logged when each save ran: a save made before the first
    // write would note 0 instead of 1.
    const db = connectionDatabase(fake, async () => saved.push(calls.length));
    await db.execute('CREATE TABLE IF NOT EXISTS t (a integer)');
    await db.execute('INSERT INTO t (a) VALUES (?)', [1]);
    await db.transaction([
      { statement: 'DELETE FROM t' },
      { statement: 'INSERT INTO t (a) VALUES (?)', values: [2] },
    ]);
    expect(await db.query('SELECT * FROM t')).toEqual([{ id: 1 }]);
    expect(calls).toEqual([
      ['execute', 'CREATE TABLE IF NOT EXISTS t (a integer)', false],
      ['run', 'INSERT INTO t (a) VALUES (?)', [1], false],
      [
        'executeSet',
        [
          { statement: 'DELETE FROM t', values: [] },
          { statement: 'INSERT INTO t (a) VALUES (?)', values: [2] },
        ],
        true,
      ],
      ['query', 'SELECT * FROM t'],
    ]);
    // The query is the fourth call and adds no entry, since reading saves nothing.
    expect(saved).toEqual([1, 2, 3]);
  });
});
