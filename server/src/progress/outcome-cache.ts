// The outcomes a user's exercises had, as the practice order reads them on every serve.
import type { OutcomeRecord } from '../db/progress';
import type { EventBus } from '../realtime/bus';

/**
 * How long outcomes read from storage are believed without asking again. Any practice
 * of the user drops them at once on every process (its "xp" event); this bounds what a
 * missed event (a database connection down meanwhile) can leave behind.
 */
export const OUTCOMES_CACHE_MS = 60_000;
/** Users whose outcomes are kept at most; the one met longest ago goes first. */
const USERS_KEPT = 10_000;

interface Entry {
  outcomes: readonly OutcomeRecord[];
  until: number;
}

/**
 * Outcomes per user and rule, kept in memory between a user's practices. Every
 * practice, of any kind and on any process, announces "xp" on the bus after its
 * commit; hearing it forgets the user's outcomes.
 */
export class OutcomeCache {
  private readonly users = new Map<string, Map<string, Entry>>();
  /** Moves on at each forgetting, so a read begun before does not store what it read. */
  private generation = 0;
  private readonly stop: () => void;

  constructor(
    bus: EventBus,
    private readonly now: () => number,
  ) {
    this.stop = bus.watch((userId, message) => {
      if (message.kind === 'disconnect' || message.type === 'xp') this.forget(userId);
    });
  }

  /** The user's outcomes for `key` (a rule), from memory or else through `read`. */
  async get(
    userId: string,
    key: string,
    read: () => Promise<readonly OutcomeRecord[]>,
  ): Promise<readonly OutcomeRecord[]> {
    const now = this.now();
    const kept = this.users.get(userId);
    const entry = kept?.get(key);
    if (entry && now < entry.until) {
      // Met again: the user moves to the back of the eviction order.
      this.users.delete(userId);
      this.users.set(userId, kept!);
      return entry.outcomes;
    }
    const generation = this.generation;
    const outcomes = await read();
    if (generation === this.generation) {
      let rules = this.users.get(userId);
      if (!rules) {
        if (this.users.size >= USERS_KEPT) this.users.delete(this.users.keys().next().value!);
        this.users.set(userId, (rules = new Map<string, Entry>()));
      }
      rules.set(key, { outcomes, until: now + OUTCOMES_CACHE_MS });
    }
    return outcomes;
  }

  forget(userId: string): void {
    this.generation += 1;
    this.users.delete(userId);
  }

  close(): void {
    this.stop();
  }
}
