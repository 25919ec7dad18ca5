import crypto from 'node:crypto';
import type { Clock } from '../config';
import type { LimitsRepo } from '../db/limits';

/**
 * Counts events per key over a sliding window, in the database, so every server
 * process sees the same count. Used for failed sign-ins, guest creation and reports.
 * Keys are stored hashed: the table holds no e-mail or address.
 */
export class WindowLimiter {
  constructor(
    private readonly repo: LimitsRepo,
    private readonly scope: string,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  /** True while the key has reached the limit within the window. */
  async isBlocked(key: string): Promise<boolean> {
    return (await this.repo.count(this.scope, hashKey(key), this.now() - this.windowMs)) >= this.max;
  }

  async record(key: string): Promise<void> {
    const now = this.now();
    await this.repo.record(this.scope, hashKey(key), now, now - this.windowMs);
  }

  /**
   * Counts one event for the key unless it has reached the limit, in one atomic step.
   * Answers the event's time (to `release` it) or undefined when the key is blocked.
   */
  async reserve(key: string): Promise<number | undefined> {
    const now = this.now();
    const counted = await this.repo.reserve(this.scope, hashKey(key), this.max, now, now - this.windowMs);
    return counted ? now : undefined;
  }

  /** Takes back an event counted by `reserve`. */
  async release(key: string, at: number): Promise<void> {
    await this.repo.release(this.scope, hashKey(key), at);
  }

  /** Events of the key within the window. */
  async count(key: string): Promise<number> {
    return this.repo.count(this.scope, hashKey(key), this.now() - this.windowMs);
  }

  async reset(key: string): Promise<void> {
    await this.repo.reset(this.scope, hashKey(key));
  }
}

function hashKey(key: string): string {
  return crypto.hash('sha256', key, 'base64url');
}

/**
 * How long a sign-in to an account waits once the account has `failures` failed
 * sign-ins in the window (from anywhere): nothing up to `after`, then 0.1 s doubling
 * with each further failure, at most `maxDelayMs`. The account is slowed, never locked,
 * so a stranger cannot shut its owner out.
 */
export function signinDelayMs(failures: number, after: number, maxDelayMs: number): number {
  if (failures < after) return 0;
  return Math.min(maxDelayMs, 100 * 2 ** Math.min(failures - after, 30));
}
