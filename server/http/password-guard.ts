/** Counts per key over fixed windows that start with a key's first count. */
class WindowCounts {
  private readonly counts = new Map<string, { count: number; endsAt: number }>();

  constructor(private readonly windowMs: number) {}

  count(key: string, now: number): number {
    const entry = this.counts.get(key);
    return entry && entry.endsAt > now ? entry.count : 0;
  }

  add(key: string, delta: number, now: number): void {
    const entry = this.counts.get(key);
    if (entry && entry.endsAt > now) {
      entry.count = Math.max(entry.count + delta, 0);
      return;
    }
    if (delta <= 0) return;
    // Keys are what strangers typed: the ones whose window is over go before the map grows far.
    if (this.counts.size >= 1000) {
      for (const [old, { endsAt }] of this.counts) if (endsAt <= now) this.counts.delete(old);
    }
    this.counts.set(key, { count: delta, endsAt: now + this.windowMs });
  }

  /** Whole seconds until the key's window is over (at least 1). */
  secondsLeft(key: string, now: number): number {
    const entry = this.counts.get(key);
    return Math.max(Math.ceil(((entry?.endsAt ?? now) - now) / 1000), 1);
  }
}

export interface PasswordGuardOptions {
  windowSeconds: number;
  /** Wrong passwords for one account from one address per window; past them that address is refused. */
  perAddress: number;
  /** Wrong passwords for one account from every address per window; past them its checks slow down. */
  perAccount: number;
  /**
   * Every check of an account waits for the one before it (the password change of a signed-in
   * user, so one session's burst takes one of the few hashing threads, not all of them).
   */
  oneAtATime?: boolean;
}

/**
 * Guards the password checks of one operation against guessing. Failures are counted per
 * account (a user, whichever of its document or e-mail was typed) and address: an address past
 * its count is refused for that account until the window is over, while a right password from
 * an address that has not failed still goes through at once. Past the account's count from
 * every address, each failure is answered only after window ÷ count, and the checks from
 * addresses that already tried the account go one at a time, which bounds the guesses an
 * account takes however many addresses try it. A check counts as a failure from the moment it
 * starts, so a burst sent at once is counted as it arrives.
 */
export class PasswordGuard {
  private readonly byAddress: WindowCounts;
  private readonly byAccount: WindowCounts;
  private readonly lines = new Map<string, Promise<void>>();
  private readonly holdMs: number;

  constructor(private readonly options: PasswordGuardOptions) {
    const windowMs = options.windowSeconds * 1000;
    this.byAddress = new WindowCounts(windowMs);
    this.byAccount = new WindowCounts(windowMs);
    this.holdMs = windowMs / options.perAccount;
  }

  /**
   * Runs `verify` (true for the right password) for `account` asked from `address`, or calls
   * `refuse` with the seconds to wait and throws what it gives.
   */
  async check(
    account: string,
    address: string,
    verify: () => Promise<boolean>,
    refuse: (seconds: number) => Error,
  ): Promise<boolean> {
    const now = Date.now();
    const pair = `${account}\n${address}`;
    const tried = this.byAddress.count(pair, now);
    if (tried >= this.options.perAddress) throw refuse(this.byAddress.secondsLeft(pair, now));
    this.byAddress.add(pair, 1, now);
    this.byAccount.add(account, 1, now);
    const slow = this.byAccount.count(account, now) > this.options.perAccount;
    const attempt = async () => {
      const valid = await verify();
      if (valid) {
        this.byAddress.add(pair, -1, Date.now());
        this.byAccount.add(account, -1, Date.now());
      } else if (slow) {
        await new Promise((resolve) => setTimeout(resolve, this.holdMs));
      }
      return valid;
    };
    return this.options.oneAtATime || (slow && tried > 0) ? this.inLine(account, attempt) : attempt();
  }

  /** Runs `work` once every earlier one of the same account has finished. */
  private async inLine<T>(account: string, work: () => Promise<T>): Promise<T> {
    const before = this.lines.get(account) ?? Promise.resolve();
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    const tail = before.then(() => done);
    this.lines.set(account, tail);
    await before;
    try {
      return await work();
    } finally {
      release();
      if (this.lines.get(account) === tail) this.lines.delete(account);
    }
  }
}
