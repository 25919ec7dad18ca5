// The rules for experience, levels, streaks and repetition intervals. All pure, so
// the README's description of them can be checked against tables of cases.
import { daysBetween, dayKey } from './days';

/** Points for an exercise right at the first complete attempt. */
export const POINTS_RIGHT = 2;
/** Points for an exercise finished after a mistake (every exercise ends right). */
export const POINTS_AFTER_MISTAKE = 1;
/** Added once for a full practice without any mistake. */
export const FLAWLESS_BONUS = 5;
/** A full practice's size: a shorter flawless one gets its share of the bonus, rounded down. */
export const FULL_PRACTICE = 10;

/** The bonus grows with the practice, so splitting one into many small reports earns nothing. */
export function flawlessBonus(size: number): number {
  return Math.floor((FLAWLESS_BONUS * Math.min(size, FULL_PRACTICE)) / FULL_PRACTICE);
}

export function practiceXp(results: readonly boolean[]): number {
  const right = results.filter(Boolean).length;
  const flawless = results.length > 0 && right === results.length;
  return (
    right * POINTS_RIGHT +
    (results.length - right) * POINTS_AFTER_MISTAKE +
    (flawless ? flawlessBonus(results.length) : 0)
  );
}

/** Total experience needed to reach `level`: level L + 1 takes 50 · L more points than level L. */
export function experienceForLevel(level: number): number {
  return 25 * level * (level - 1);
}

/** Levels start at 1 with no experience. */
export function levelFor(experience: number): number {
  let level = Math.max(1, Math.floor((1 + Math.sqrt(1 + (4 * Math.max(0, experience)) / 25)) / 2));
  // Square roots of large numbers may be off by one either way.
  while (experienceForLevel(level + 1) <= experience) level += 1;
  while (level > 1 && experienceForLevel(level) > experience) level -= 1;
  return level;
}

export interface Stats {
  level: number;
  experience: number;
  /** Total experience at which the next level begins. */
  next: number;
}

export function statsFor(experience: number): Stats {
  const level = levelFor(experience);
  return { level, experience, next: experienceForLevel(level + 1) };
}

export interface StreakState {
  streak: number;
  /** Day of the last practice that counted, or null before the first. */
  streakDay: string | null;
}

/** The streak after a practice on `today`: once per day; a missed day starts again at 1. */
export function streakAfterPractice(state: StreakState, today: string): StreakState {
  if (state.streakDay === today) return { streak: state.streak, streakDay: today };
  const continues = state.streakDay !== null && daysBetween(state.streakDay, today) === 1;
  return { streak: continues ? state.streak + 1 : 1, streakDay: today };
}

/** The streak as shown on `today`: 0 once a whole day has passed without a practice. */
export function shownStreak(state: StreakState, today: string): number {
  if (state.streakDay === null) return 0;
  const gap = daysBetween(state.streakDay, today);
  return gap === 0 || gap === 1 ? state.streak : 0;
}

export const FIRST_INTERVAL = 1;
export const MAX_INTERVAL = 60;

export interface RepetitionState {
  updatedAt: number;
  /** Whole days. */
  interval: number;
}

/**
 * The record after a practice at `at`. First practice: 1 day. Without mistakes: doubled,
 * at most 60, but only once per calendar day, so repeating a rule many times in one
 * sitting does not push it months away. With mistakes: halved (rounded down), at least 1.
 * The record's time is always the practice's.
 */
export function nextRepetition(
  previous: RepetitionState | undefined,
  flawless: boolean,
  at: number,
  timeZone: string,
): RepetitionState {
  if (!previous) return { updatedAt: at, interval: FIRST_INTERVAL };
  if (!flawless) return { updatedAt: at, interval: Math.max(1, Math.floor(previous.interval / 2)) };
  const sameDay = dayKey(previous.updatedAt, timeZone) === dayKey(at, timeZone);
  return {
    updatedAt: at,
    interval: sameDay ? previous.interval : Math.min(MAX_INTERVAL, previous.interval * 2),
  };
}
