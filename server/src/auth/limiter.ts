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

  async reset(key: string): Promise<void> {
    await this.repo.reset(this.scope, hashKey(key));
  }
}

function hashKey(key: string): string {
  return crypto.createHash('sha256').update(key).digest('base64url');
}
