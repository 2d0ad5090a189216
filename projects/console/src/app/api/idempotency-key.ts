import { newIdempotencyKey } from '../../../../../src/app/shared/request-conventions';

/**
 * One key per decision: the same while the same decision is sent again after a failure (so the
 * back-end answers the first result instead of deciding twice), a fresh one for another decision.
 */
export class IdempotencyKeys {
  private readonly unanswered = new Map<string, string>();

  keyFor(decision: string): string {
    let key = this.unanswered.get(decision);
    if (!key) {
      key = newIdempotencyKey();
      this.unanswered.set(decision, key);
    }
    return key;
  }

  answered(decision: string): void {
    this.unanswered.delete(decision);
  }
}
