/** One statement with the values of its "?" placeholders. */
export interface SqlStatement {
  statement: string;
  values?: unknown[];
}

/** Handle of the local encrypted database, opened by the app root on a phone. */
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
