// Work that other features do inside a practice's transaction (league scores,
// achievement counts), and inside a league group's close. Each hook runs in the
// writer's transaction, so it takes and returns plain data only.
import { countChampions, countPractice } from './achievements';
import type { Db } from './core';
import type { PracticeInput, PracticePlan, PracticeState } from './progress';
import { speakingRepeatHook } from '../speaking/repeat';
import { leagueScoreHook } from '../leagues/score';

/** A real-time event for one user, sent once the transaction has committed. */
export interface HookEvent {
  userId: string;
  type: string;
  payload: Record<string, unknown>;
}

export interface PracticeHookResult {
  /** Experience the hook has added to the user's total (it wrote the figures itself). */
  experienceAdded?: number;
  events?: HookEvent[];
}

/**
 * Work of the hooks that the practice's own statements did already. On PostgreSQL,
 * where every statement is a round trip, the practice's write carries the common case
 * of the league score; SQLite leaves this empty. (Reads cannot join the practice's
 * first statement: it waits for the user's row lock, and the rest of a statement
 * sees the data as it was before that wait.)
 */
export interface FoldedWork {
  /** Whether the practice's write added its experience to the user's league score. */
  leagueScored?: boolean;
}

export interface PracticeDone {
  input: PracticeInput;
  before: PracticeState;
  after: PracticePlan;
  folded?: FoldedWork;
}

/** Called after the practice, its figures and its repetition are written. */
export type PracticeHook = (trx: Db, practice: PracticeDone) => Promise<PracticeHookResult | void>;

/** One member's final place in a closed league group. */
export interface LeaguePlacing {
  userId: string;
  /** Final rank counted from 1. */
  position: number;
  groupSize: number;
}

/** Called inside the transaction that closes one league group. */
export type LeagueCloseHook = (
  trx: Db,
  placings: readonly LeaguePlacing[],
  at: number,
) => Promise<HookEvent[]>;

/** In the order they run. */
export const PRACTICE_HOOKS: readonly PracticeHook[] = [
  // First: it undoes a repeated lesson report before any other feature counts it.
  speakingRepeatHook,
  leagueScoreHook,
  countPractice,
];

export const LEAGUE_CLOSE_HOOKS: readonly LeagueCloseHook[] = [countChampions];

/** Runs every practice hook in order, summing what they add. */
export async function runPracticeHooks(
  trx: Db,
  practice: PracticeDone,
): Promise<{ experienceAdded: number; events: HookEvent[] }> {
  let experienceAdded = 0;
  const events: HookEvent[] = [];
  for (const hook of PRACTICE_HOOKS) {
    const result = await hook(trx, practice);
    if (!result) continue;
    experienceAdded += result.experienceAdded ?? 0;
    events.push(...(result.events ?? []));
  }
  return { experienceAdded, events };
}
