/*
 * Opens the encrypted database through the plugin and wraps the open connection in the app's own
 * database interface.
 */
import { LocalDatabase, SqlDatabase } from '../local-database';
import { connectionDatabase } from './sqlite-connection-database';

/** Phone: the SQLCipher-encrypted database of the SQLite plugin. */
export class NativeLocalDatabase extends LocalDatabase {
  async open(name: string, key: string): Promise<SqlDatabase> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // The secret must be stored before a connection in 'secret' mode opens; once one is stored,
    // `key` is no longer used.
    if (!(await sqlite.isSecretStored()).result) await sqlite.setEncryptionSecret(key);
    const connection = await sqlite.createConnection(name, true, 'secret', 1, false);
    await connection.open();
    return connectionDatabase(connection);
  }
}
