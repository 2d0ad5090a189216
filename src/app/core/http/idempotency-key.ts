/**
 * A fresh key for the Idempotency-Key header: a random UUID (version 4). Built from
 * `getRandomValues`, which unlike `randomUUID` also exists outside secure contexts (a desktop
 * run served over plain http on the local network).
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Keys for the posts of one screen: the same key while the same body is sent again after a
 * failure, a fresh one for any other body and after a success.
 */
export class IdempotencyKeys {
  private unanswered: { body: string; key: string } | null = null;

  keyFor(body: unknown): string {
    const text = JSON.stringify(body);
    if (this.unanswered?.body !== text) this.unanswered = { body: text, key: newIdempotencyKey() };
    return this.unanswered.key;
  }

  /** The post went through: the next payment is a new one. */
  answered(): void {
    this.unanswered = null;
  }
}

/** Options of a post that must not book twice: the key that makes a resend of it safe. */
export interface IdempotentPost {
  idempotencyKey?: string;
}
