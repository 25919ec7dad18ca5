// The period close job: at each period's end (and at start, for an end missed while
// no server ran) every open group of an ended period is closed, each in a transaction
// of its own; the members hear of it once the close has committed.
import type { Config } from '../config';
import type { Repos } from '../db';
import { publishHookEvents } from '../progress/practice';
import type { EventBus } from '../realtime/bus';

/** Longest wait between two looks at the clock (timers cannot wait weeks, and clocks jump). */
const MAX_WAIT_MS = 60_000;

export class LeagueService {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;

  /** `app` gets its repositories and bus once the storage is open. */
  constructor(
    private readonly app: { repos: Repos; bus: EventBus },
    private readonly settings: Pick<Config, 'league' | 'timeZone' | 'now'>,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Closes what is due now and makes the current period; then keeps doing so at each end. */
  async start(): Promise<void> {
    await this.run();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  /** One pass: close every due group, make the current period, wait for its end. */
  run(): Promise<void> {
    this.running ??= this.pass().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async pass(): Promise<void> {
    let endsAt: number | undefined;
    try {
      await this.closeDue();
      const now = this.settings.now();
      endsAt = await this.app.repos.leagues.ensurePeriod(now, {
        lengthSeconds: this.settings.league.periodSeconds,
        timeZone: this.settings.timeZone,
        groupSize: this.settings.league.groupSize,
      });
    } catch (error) {
      this.onError(error);
    }
    if (this.stopped) return;
    const wait =
      endsAt === undefined ? MAX_WAIT_MS : Math.min(Math.max(endsAt - this.settings.now(), 0), MAX_WAIT_MS);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.run(), wait);
    this.timer.unref();
  }

  /** Closes every open group whose period has ended; another process may close some first. */
  async closeDue(): Promise<void> {
    const at = this.settings.now();
    for (const groupId of await this.app.repos.leagues.dueGroups(at)) {
      const events = await this.app.repos.leagues.closeGroup(groupId, at);
      if (events) publishHookEvents(this.app.bus, events);
    }
  }
}
