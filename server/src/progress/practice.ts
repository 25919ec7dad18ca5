import type { HookEvent } from '../db/practice-hooks';
import type {
  PracticePlan,
  PracticeState,
  ProgressRepo,
  RecordedPractice,
  RepetitionKind,
  ReviewGrade,
} from '../db/progress';
import type { EventBus } from '../realtime/bus';
import { dayKey } from './days';
import { levelFor } from './rules';
import type { SchedulerSettings } from './scheduler';

export { planPractice } from './plan';

export interface Practice {
  userId: string;
  kind: RepetitionKind;
  /** What was practised: a rule's slug, a word list, a speaking category. */
  origin: string;
  /** Experience the practice earns. */
  xp: number;
  total: number;
  correct: number;
  /** Whether the practice went without a mistake. */
  flawless: boolean;
  /** How it went, for the repetition schedule; from the share of `correct` in `total` when absent. */
  grade?: ReviewGrade;
  /** False when the practice schedules nothing itself (see PracticeInput.repeat). */
  repeat?: boolean;
  outcomes?: { expressionId: string; correct: boolean }[];
}

export interface PracticeEvent {
  type: 'xp' | 'levelup' | 'streaks';
  payload: Record<string, number>;
}

/** The real-time events that tell the app what a practice changed, in the order the app shows them. */
export function practiceEvents(before: PracticeState, after: PracticePlan): PracticeEvent[] {
  const events: PracticeEvent[] = [{ type: 'xp', payload: { value: after.xp } }];
  const level = levelFor(after.summary.experience);
  if (level > levelFor(before.summary.experience)) events.push({ type: 'levelup', payload: { level } });
  // The first practice of a day always changes the streak shown: from n to n + 1, or from 0 to 1.
  if (after.summary.streakDay !== before.summary.streakDay) {
    events.push({ type: 'streaks', payload: { streaks: after.summary.streak } });
  }
  return events;
}

/**
 * Records a finished practice (experience, level, streak, repetition record, outcomes)
 * in one transaction, then tells the user's devices. Any kind of practice ends here.
 */
export async function recordPractice(
  deps: {
    progress: ProgressRepo;
    bus: EventBus;
    now: () => number;
    /** The practice's time zone; with `zoneOfUser`, only for users who have none. */
    timeZone: string;
    /** Read the user's own time zone inside the practice's transaction. */
    zoneOfUser?: boolean;
    /** The FSRS parameters of the settings. */
    scheduler: SchedulerSettings;
  },
  practice: Practice,
): Promise<{ after: PracticePlan; events: PracticeEvent[] }> {
  const at = deps.now();
  const {
    before,
    after,
    events: hookEvents,
  } = await deps.progress.recordPractice({
    userId: practice.userId,
    kind: practice.kind,
    origin: practice.origin,
    total: practice.total,
    correct: practice.correct,
    xp: practice.xp,
    flawless: practice.flawless,
    grade: practice.grade,
    repeat: practice.repeat,
    scheduler: deps.scheduler,
    day: dayKey(at, deps.timeZone),
    at,
    timeZone: deps.timeZone,
    zoneOfUser: deps.zoneOfUser,
    outcomes: practice.outcomes ?? [],
  });
  const events = announcePractice(deps.bus, practice.userId, { before, after, events: hookEvents });
  return { after, events };
}

/** Tells the user's devices what a recorded practice changed, then sends what the hooks announced. */
export function announcePractice(bus: EventBus, userId: string, recorded: RecordedPractice): PracticeEvent[] {
  const events = practiceEvents(recorded.before, recorded.after);
  for (const event of events) bus.publish(userId, event.type, event.payload);
  publishHookEvents(bus, recorded.events);
  return events;
}

/** Sends what the features' hooks announced, once their transaction has committed. */
export function publishHookEvents(bus: EventBus, events: readonly HookEvent[]): void {
  for (const event of events) bus.publish(event.userId, event.type, event.payload);
}
