/** One statement with the values of its "?" placeholders. */
export interface SqlStatement {
  statement: string;
  values?: unknown[];
}

/** Handle of the local SQL database, opened by the app root on a phone. */
export interface SqlDatabase {
  execute(statement: string, values?: unknown[]): Promise<unknown>;
  query(statement: string): Promise<Record<string, unknown>[]>;
  /** Runs the statements in order in one transaction: all of them take effect, or none. */
  transaction(statements: SqlStatement[]): Promise<void>;
}

/** Opens the local encrypted SQL database; the desktop run has none. */
export abstract class LocalDatabase {
  abstract open(name: string, key: string): Promise<SqlDatabase | null>;
}

export class NativeLocalDatabase extends LocalDatabase {
  async open(name: string, key: string): Promise<SqlDatabase> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const { connectionDatabase } = await import('./phone/sqlite-connection-database');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    if (!(await sqlite.isSecretStored()).result) await sqlite.setEncryptionSecret(key);
    const connection = await sqlite.createConnection(name, true, 'secret', 1, false);
    await connection.open();
    return connectionDatabase(connection);
  }
}

export class NoLocalDatabase extends LocalDatabase {
  async open(): Promise<null> {
    return null;
  }
}
