import { Injectable } from '@angular/core';

import type { SqlDatabase } from '../core/platform/local-database';

/** Owner of the local copy; holds no database until the app root hands it one. */
@Injectable({ providedIn: 'root' })
export class SqLiteService {
  private database: SqlDatabase | null = null;

  get db(): SqlDatabase | null {
    return this.database;
  }

  setDatabase(db: SqlDatabase): void {
    if (!this.database) this.database = db;
  }

  /** The local tables are not part of this build yet. */
  async createTables(): Promise<void> {}
}
