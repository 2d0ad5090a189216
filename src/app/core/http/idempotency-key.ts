import { newIdempotencyKey } from '../../shared/request-conventions';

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
