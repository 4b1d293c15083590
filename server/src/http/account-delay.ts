import type { Clock } from '../clock.ts';

export interface AccountDelayPolicy {
  /** Wrong passwords in a row an account takes before each further one makes it wait. */
  freeFailures: number;
  /** The wait doubles with every further wrong password up to this many seconds. */
  maxDelaySeconds: number;
}

/** Accounts remembered at most; the longest-untouched are forgotten first. */
const MAX_ACCOUNTS = 10_000;

interface Failures {
  count: number;
  at: number;
}

/**
 * Counts wrong passwords per account, whatever address they come from, and makes the account wait
 * longer after each one beyond the free few: guessing one teacher's password from many addresses
 * gets slower and slower, while other people's mistakes on a shared address cost that teacher
 * nothing. The right password clears the count.
 */
export class AccountDelay {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly clock: Clock,
    private readonly policy: AccountDelayPolicy,
  ) {}

  /** Whole seconds the account must still wait before a password is checked; 0 when it may try. */
  waitSeconds(account: string): number {
    const f = this.failures.get(account);
    if (!f || f.count <= this.policy.freeFailures) return 0;
    const delay = Math.min(this.policy.maxDelaySeconds, 2 ** (f.count - this.policy.freeFailures)) * 1000;
    const left = f.at + delay - this.clock().getTime();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  failed(account: string): void {
    const count = (this.failures.get(account)?.count ?? 0) + 1;
    this.failures.delete(account);
    this.failures.set(account, { count, at: this.clock().getTime() });
    if (this.failures.size > MAX_ACCOUNTS) this.failures.delete(this.failures.keys().next().value!);
  }

  succeeded(account: string): void {
    this.failures.delete(account);
  }
}
