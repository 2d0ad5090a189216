import { LocalDatabase, SqlDatabase } from '../local-database';

/** Where the build puts sql.js's WebAssembly file (angular.json, the simulated-phone configuration). */
const WASM_PATH = 'assets/sqljs';

/**
 * The simulated phone: the SQLite plugin's web implementation, an in-memory SQLite (sql.js inside
 * the `jeep-sqlite` element) saved to the browser's IndexedDB after every write, so the copy
 * survives a reload and can be inspected there. The encryption key is a phone-only feature and
 * is not used.
 */
export class WebLocalDatabase extends LocalDatabase {
  async open(name: string): Promise<SqlDatabase> {
    const [{ CapacitorSQLite, SQLiteConnection }, { defineCustomElement }, { connectionDatabase }] =
      await Promise.all([
        import('@capacitor-community/sqlite'),
        import('jeep-sqlite/dist/components/jeep-sqlite'),
        import('../phone/sqlite-connection-database'),
      ]);
    defineCustomElement();
    if (!document.querySelector('jeep-sqlite')) {
      const element = document.createElement('jeep-sqlite');
      element.setAttribute('wasmpath', WASM_PATH);
      element.hidden = true;
      document.body.appendChild(element);
    }
    await customElements.whenDefined('jeep-sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    await sqlite.initWebStore();
    const connection = (await sqlite.isConnection(name, false)).result
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    // The plugin names the connection without ".db"; saving to the store takes that name.
    return connectionDatabase(connection, () => sqlite.saveToStore(connection.getConnectionDBName()));
  }
}
