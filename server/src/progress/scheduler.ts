// The repetition scheduler for every kind of repetition (grammar rules, words, speaking
// categories): FSRS with the default FSRS-6 parameters, without fuzz (so intervals are
// reproducible) and without short-term steps (so every review is at least a day away).
import { type Card, createEmptyCard, default_w, fsrs, generatorParameters, Rating, State } from 'ts-fsrs';
import type { ReviewGrade } from '../db/progress';

/** What a card remembers between reviews, besides its last review time and interval. */
export type CardMemory = {
  stability: number;
  difficulty: number;
  /** FSRS's state: 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  reps: number;
  lapses: number;
};

/** A repetition record as the scheduler sees it. */
export type ScheduledCard = CardMemory & {
  /** The last review, ms since the epoch. */
  updatedAt: number;
  /** Whole days to the next review, at least 1. */
  interval: number;
};

/** Plain data, so it can travel to the SQLite writer thread. */
export interface SchedulerSettings {
  /** The 21 FSRS-6 weights. */
  weights: readonly number[];
  /** Probability of recall the intervals aim at. */
  requestRetention: number;
}

export const DEFAULT_SCHEDULER: SchedulerSettings = { weights: [...default_w], requestRetention: 0.9 };

const DAY_MS = 86_400_000;

const RATINGS: Record<ReviewGrade, Rating.Again | Rating.Hard | Rating.Good | Rating.Easy> = {
  again: Rating.Again,
  hard: Rating.Hard,
  good: Rating.Good,
  easy: Rating.Easy,
};

const engines = new Map<string, ReturnType<typeof fsrs>>();

function engine(settings: SchedulerSettings) {
  const key = `${settings.requestRetention}:${settings.weights.join(',')}`;
  let f = engines.get(key);
  if (!f) {
    f = fsrs(
      generatorParameters({
        w: [...settings.weights],
        request_retention: settings.requestRetention,
        enable_fuzz: false,
        enable_short_term: false,
      }),
    );
    engines.set(key, f);
  }
  return f;
}

/**
 * The FSRS card of a stored record. Records written before the scheduler existed carry
 * only a time and an interval: they become review cards whose stability is that
 * interval, which is what FSRS would schedule at the usual retention.
 */
function cardOf(record: Partial<CardMemory> & { updatedAt: number; interval: number }): Card {
  const known = typeof record.stability === 'number' && record.stability > 0;
  return {
    due: new Date(record.updatedAt + record.interval * DAY_MS),
    last_review: new Date(record.updatedAt),
    stability: known ? record.stability! : Math.max(1, record.interval),
    difficulty: known && typeof record.difficulty === 'number' ? record.difficulty : 5,
    state: known && typeof record.state === 'number' ? record.state : State.Review,
    reps: record.reps ?? 1,
    lapses: record.lapses ?? 0,
    scheduled_days: record.interval,
    learning_steps: 0,
    elapsed_days: 0,
  };
}

/** The record after a review at `at` graded `grade`; a new card when there was none. */
export function review(
  previous: (Partial<CardMemory> & { updatedAt: number; interval: number }) | undefined,
  grade: ReviewGrade,
  at: number,
  settings: SchedulerSettings = DEFAULT_SCHEDULER,
): ScheduledCard {
  // Another process's clock may be a little behind the one that wrote the last review;
  // FSRS refuses time running backwards, so such a review counts as at the same instant.
  const when = previous ? Math.max(at, previous.updatedAt) : at;
  const card = previous ? cardOf(previous) : createEmptyCard(new Date(when));
  const next = engine(settings).next(card, new Date(when), RATINGS[grade]).card;
  return {
    updatedAt: when,
    interval: Math.max(1, Math.round(next.scheduled_days)),
    stability: next.stability,
    difficulty: next.difficulty,
    state: next.state,
    reps: next.reps,
    lapses: next.lapses,
  };
}

/**
 * The grade of a practice from its share of exercises right at the first attempt:
 * all of them easy, at least 80 % good, at least half hard, fewer again.
 */
export function gradeForShare(correct: number, total: number): ReviewGrade {
  if (total <= 0) return 'again';
  const share = correct / total;
  if (share >= 1) return 'easy';
  if (share >= 0.8) return 'good';
  if (share >= 0.5) return 'hard';
  return 'again';
}

/** Reads FSRS_WEIGHTS (21 numbers, comma separated) and FSRS_RETENTION (0.7 to 0.99). */
export function schedulerFromEnv(env: Record<string, string | undefined>): SchedulerSettings {
  const rawWeights = env.FSRS_WEIGHTS?.trim();
  const rawRetention = env.FSRS_RETENTION?.trim();
  let weights = DEFAULT_SCHEDULER.weights;
  if (rawWeights) {
    const values = rawWeights.split(',').map((v) => Number(v.trim()));
    if (values.length !== default_w.length || values.some((v) => !Number.isFinite(v))) {
      throw new Error(`FSRS_WEIGHTS must be ${default_w.length} numbers separated by commas`);
    }
    weights = values;
  }
  let requestRetention = DEFAULT_SCHEDULER.requestRetention;
  if (rawRetention) {
    const value = Number(rawRetention);
    if (!Number.isFinite(value) || value < 0.7 || value > 0.99) {
      throw new Error(`FSRS_RETENTION must be a number from 0.7 to 0.99, got "${rawRetention}"`);
    }
    requestRetention = value;
  }
  return { weights, requestRetention };
}
