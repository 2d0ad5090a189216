import { LocalDatabase } from '../local-database';

/** Desktop run: no local copy. */
export class NoLocalDatabase extends LocalDatabase {
  async open(): Promise<null> {
    return null;
  }
}
