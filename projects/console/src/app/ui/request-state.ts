import { signal } from '@angular/core';

import { failureMessage } from '../api/failure';

/**
 * The state of one screen's read: loading, the answer, or the Spanish message of its failure.
 * A failed read keeps the previous answer, so nothing on screen is lost.
 */
export class Loaded<T> {
  readonly value = signal<T | null>(null);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  private generation = 0;

  /** Runs a read; an older read that ends after a newer one started is ignored. */
  async load(read: () => Promise<T>): Promise<boolean> {
    const mine = ++this.generation;
    this.loading.set(true);
    this.error.set(null);
    try {
      const answer = await read();
      if (mine !== this.generation) return false;
      this.value.set(answer);
      return true;
    } catch (error) {
      if (mine === this.generation) this.error.set(failureMessage(error));
      return false;
    } finally {
      if (mine === this.generation) this.loading.set(false);
    }
  }
}
