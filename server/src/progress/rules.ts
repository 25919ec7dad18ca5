// The rules for experience, levels and streaks (repetition intervals: scheduler.ts). All pure, so
// the README's description of them can be checked against tables of cases.
import { daysBetween } from './days';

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

/**
 * A lesson report: 1 point for every card passed since the last lesson report (added or
 * known) and 1 more for every word added to the own dictionary meanwhile.
 */
export function lessonXp(done: { cards: number; added: number }): number {
  return done.cards + done.added;
}

/**
 * A flashcards report: 2 points for every card graded since the last flashcards report,
 * plus 5 when none of them was forgotten.
 */
export function flashcardsXp(done: { graded: number; forgotten: number }): number {
  if (done.graded === 0) return 0;
  return 2 * done.graded + (done.forgotten === 0 ? FLAWLESS_BONUS : 0);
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
