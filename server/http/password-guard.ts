import type { Db } from '../db/database';
import { SharedCounts, secondsLeft } from './limit-counts';

export interface PasswordGuardOptions {
  /** Which operation's checks these are; each keeps its own counts. */
  scope: string;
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
 * starts, so a burst sent at once is counted as it arrives. The counts are the database's, shared
 * by every server on it; the line of checks and the hold are each server's own.
 */
export class PasswordGuard {
  private readonly byAddress: SharedCounts;
  private readonly byAccount: SharedCounts;
  private readonly lines = new Map<string, Promise<void>>();
  private readonly holdMs: number;

  constructor(
    db: Db,
    private readonly options: PasswordGuardOptions,
  ) {
    const windowMs = options.windowSeconds * 1000;
    this.byAddress = new SharedCounts(db, `${options.scope}:address`, windowMs);
    this.byAccount = new SharedCounts(db, `${options.scope}:account`, windowMs);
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
    const before = await this.byAddress.count(pair, now);
    if (before.count >= this.options.perAddress) throw refuse(secondsLeft(before, now));
    const tried = (await this.byAddress.add(pair, 1, now)).count - 1;
    if (tried >= this.options.perAddress) {
      // Another check of the pair came in between, on this server or another one.
      await this.byAddress.add(pair, -1, now);
      throw refuse(secondsLeft(await this.byAddress.count(pair, now), now));
    }
    const slow = (await this.byAccount.add(account, 1, now)).count > this.options.perAccount;
    const attempt = async () => {
      const valid = await verify();
      if (valid) {
        await this.byAddress.add(pair, -1, Date.now());
        await this.byAccount.add(account, -1, Date.now());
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
