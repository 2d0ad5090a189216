import { Injectable } from '@angular/core';

import type { Client, Credit, RouteCredit } from '../core/records';
import type { SqlDatabase, SqlStatement } from '../core/platform/local-database';
import {
  createStatement,
  insertStatement,
  LOCAL_TABLES,
  LocalTable,
  rowValues,
  sqlValue,
  updateRouteStatement,
  updateRouteValues,
} from './local-tables';

/** What a synchronisation writes: the records of each table it replaces. */
export type TableContents = Partial<Record<LocalTable, readonly unknown[]>>;

/**
 * Owner of the local copy of the user's day; holds no database until the app root hands it one.
 * The copy is written only: no screen shows data from it.
 */
@Injectable({ providedIn: 'root' })
export class SqLiteService {
  private database: SqlDatabase | null = null;

  get db(): SqlDatabase | null {
    return this.database;
  }

  setDatabase(db: SqlDatabase): void {
    if (!this.database) this.database = db;
  }

  /** Creates the five tables in order; a failure is logged and leaves the later ones out. */
  async createTables(): Promise<void> {
    const db = this.database;
    if (!db) return;
    for (const table of Object.keys(LOCAL_TABLES) as LocalTable[]) {
      try {
        await db.execute(createStatement(table));
      } catch (error) {
        console.error(`Base de datos local: no se pudo crear la tabla ${table}`, error);
        return;
      }
    }
  }

  insertDataRouteList(item: unknown): Promise<unknown> {
    return this.insert('list_daily', item);
  }

  insertDataClients(client: unknown): Promise<unknown> {
    return this.insert('clients', client);
  }

  insertDataCredits(credit: unknown): Promise<unknown> {
    return this.insert('credits', credit);
  }

  insertDataPayments(payment: unknown): Promise<unknown> {
    return this.insert('payments', payment);
  }

  insertDataHistory(instalment: unknown): Promise<unknown> {
    return this.insert('history', instalment);
  }

  /** Rewrites the rows of that credit. */
  async updateDataRouteList(item: unknown): Promise<unknown> {
    return this.open().execute(updateRouteStatement(), updateRouteValues(item));
  }

  async deleteDataRouteList(item: unknown): Promise<unknown> {
    const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
    return this.open().execute('DELETE FROM list_daily WHERE id = ?', [sqlValue(id)]);
  }

  getInfoRouteList(): Promise<RouteCredit[]> {
    return this.read('list_daily');
  }

  getInfoClients(): Promise<Client[]> {
    return this.read('clients');
  }

  getInfoCredits(): Promise<Credit[]> {
    return this.read('credits');
  }

  /**
   * Empties the given tables and fills them with the records, all in one transaction: a failure
   * leaves the earlier copy as it was, never half of each.
   */
  async replaceTables(contents: TableContents): Promise<void> {
    const tables = Object.keys(contents) as LocalTable[];
    const statements: SqlStatement[] = tables.map((table) => ({ statement: `DELETE FROM ${table}` }));
    for (const table of tables) {
      const insert = insertStatement(table);
      for (const record of contents[table] ?? []) {
        statements.push({ statement: insert, values: rowValues(table, record) });
      }
    }
    await this.open().transaction(statements);
  }

  private open(): SqlDatabase {
    if (!this.database) throw new Error('No hay base de datos local.');
    return this.database;
  }

  private async insert(table: LocalTable, record: unknown): Promise<unknown> {
    return this.open().execute(insertStatement(table), rowValues(table, record));
  }

  /** Every row of a table, as the records its columns hold; a failed read is logged and gives none. */
  private async read<T>(table: LocalTable): Promise<T[]> {
    try {
      return (await this.open().query(`SELECT * FROM ${table}`)) as T[];
    } catch (error) {
      console.error(`Base de datos local: no se pudo leer la tabla ${table}`, error);
      return [];
    }
  }
}
