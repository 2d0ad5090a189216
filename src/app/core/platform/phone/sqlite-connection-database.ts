import type { SQLiteDBConnection } from '@capacitor-community/sqlite';

import type { SqlDatabase } from '../local-database';

/**
 * Our database handle over an open connection of the SQLite plugin. `afterWrite` runs after each
 * statement or transaction that changed the file (the web build keeps its copy in the browser's
 * storage only when told to save).
 */
export function connectionDatabase(
  connection: SQLiteDBConnection,
  afterWrite: () => Promise<unknown> = async () => undefined,
): SqlDatabase {
  return {
    async execute(statement, values) {
      const result = values
        ? await connection.run(statement, values, false)
        : await connection.execute(statement, false);
      await afterWrite();
      return result;
    },
    async query(statement) {
      return (await connection.query(statement)).values ?? [];
    },
    async transaction(statements) {
      await connection.executeSet(
        statements.map(({ statement, values }) => ({ statement, values: values ?? [] })),
        true,
      );
      await afterWrite();
    },
  };
}
