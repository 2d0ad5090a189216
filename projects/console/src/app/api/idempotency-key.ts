/**
 * A fresh key for the Idempotency-Key header: a random UUID (version 4), from `getRandomValues`,
 * which unlike `randomUUID` also exists outside secure contexts (a console served over plain http).
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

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
