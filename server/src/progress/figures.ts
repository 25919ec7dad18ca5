/*
 * Answers what a user's progress looks like now, reading the repository on each call and leaving
 * the arithmetic to the rules.
 */
import type { ProgressRepo } from '../db/progress';
import { dayKey } from './days';
import { shownStreak, type Stats, statsFor } from './rules';

/** The user's level and experience figures. */
export async function userStats(repo: ProgressRepo, userId: string): Promise<Stats> {
  return statsFor((await repo.summary(userId)).experience);
}

export async function userStreak(
  repo: ProgressRepo,
  userId: string,
  now: number,
  timeZone: string,
): Promise<number> {
  // A stored streak of 5 last counted two days ago is shown as 0, although the record still says
  // 5.
  return shownStreak(await repo.summary(userId), dayKey(now, timeZone));
}

export async function experienceToday(
  repo: ProgressRepo,
  userId: string,
  now: number,
  timeZone: string,
): Promise<number> {
  return repo.experienceOn(userId, dayKey(now, timeZone));
}
