import type { Clock } from '../clock.ts';

export interface AccountDelayPolicy {
  /** Wrong passwords in a row an account takes before each further one makes it wait. */
  freeFailures: number;
  /** The wait doubles with every further wrong password up to this many seconds. */
  maxDelaySeconds: number;
}

interface Failures {
  count: number;
  at: number;
}

/**
 * Counts wrong passwords per key (an account, or an account on one device), whatever address they
 * come from, and makes the key wait longer after each one beyond the free few: guessing one
 * teacher's password from many addresses gets slower and slower. The right password clears the
 * count.
 *
 * With `maxKeys`, the longest-untouched keys are forgotten first once there are more; a table that
 * anyone can fill (made-up account names) has one, so that it cannot grow without end. A table of
 * real accounts needs none, and must not share one with made-up names, or a flood of those would
 * wipe a real account's count.
 */
export class AccountDelay {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly clock: Clock,
    private readonly policy: AccountDelayPolicy,
    private readonly maxKeys = Infinity,
  ) {}

  /** Whole seconds the key must still wait before a password is checked; 0 when it may try. */
  waitSeconds(key: string): number {
    const f = this.failures.get(key);
    if (!f || f.count <= this.policy.freeFailures) return 0;
    const delay = Math.min(this.policy.maxDelaySeconds, 2 ** (f.count - this.policy.freeFailures)) * 1000;
    const left = f.at + delay - this.clock().getTime();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  failed(key: string): void {
    const count = (this.failures.get(key)?.count ?? 0) + 1;
    this.failures.delete(key);
    this.failures.set(key, { count, at: this.clock().getTime() });
    if (this.failures.size > this.maxKeys) this.failures.delete(this.failures.keys().next().value!);
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }
}
