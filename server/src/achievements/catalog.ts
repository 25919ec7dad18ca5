// The achievements a learner can earn: what each counts, the count that reaches each
// level and the experience each level grants. Early levels come within the first days,
// the last ones after a year or more of steady practice; at most ten levels, since the
// app colours badges up to level 10.

export const ACHIEVEMENT_IDS = [
  'LESSONS_WITHOUT_MISTAKE',
  'STREAKS',
  'XP',
  'XP_DAY',
  'ACHIEVER',
  'CHAMPION',
] as const;

export type AchievementId = (typeof ACHIEVEMENT_IDS)[number];

export interface Achievement {
  id: AchievementId;
  /** Ascending: the entry at k is the count that reaches level k + 1. */
  rewardLevels: readonly number[];
  /** The experience granted on reaching level k + 1. */
  rewardXP: readonly number[];
}

export const ACHIEVEMENTS: readonly Achievement[] = [
  // Practices of any kind finished without a mistake.
  {
    id: 'LESSONS_WITHOUT_MISTAKE',
    rewardLevels: [3, 10, 25, 50, 100, 200, 400, 700, 1000, 1500],
    rewardXP: [10, 20, 30, 50, 75, 100, 150, 200, 300, 500],
  },
  // Days with at least one practice (not necessarily in a row).
  {
    id: 'STREAKS',
    rewardLevels: [3, 7, 14, 30, 60, 100, 150, 200, 300, 365],
    rewardXP: [10, 20, 40, 60, 100, 150, 200, 250, 300, 500],
  },
  // Experience earned with practices.
  {
    id: 'XP',
    rewardLevels: [100, 300, 700, 1500, 3000, 6000, 10000, 20000, 35000, 50000],
    rewardXP: [10, 20, 30, 50, 75, 100, 150, 200, 300, 500],
  },
  // Experience earned with practices on the user's best day.
  {
    id: 'XP_DAY',
    rewardLevels: [20, 40, 75, 120, 180, 250, 350, 500, 700, 1000],
    rewardXP: [10, 15, 20, 30, 40, 50, 75, 100, 150, 200],
  },
  // Days on which the daily goal was reached.
  {
    id: 'ACHIEVER',
    rewardLevels: [1, 3, 7, 15, 30, 60, 100, 180, 270, 365],
    rewardXP: [5, 10, 20, 30, 50, 75, 100, 150, 200, 300],
  },
  // First places when a league period closes.
  {
    id: 'CHAMPION',
    rewardLevels: [1, 2, 3, 5, 10, 15, 20, 30, 40, 52],
    rewardXP: [50, 75, 100, 150, 200, 250, 300, 400, 500, 750],
  },
];

const BY_ID = new Map<string, Achievement>(ACHIEVEMENTS.map((a) => [a.id, a]));

export function achievement(id: string): Achievement | undefined {
  return BY_ID.get(id);
}

/** Levels reached with `count`: how many thresholds it has met. */
export function levelFor(achievement: Achievement, count: number): number {
  let level = 0;
  while (level < achievement.rewardLevels.length && count >= achievement.rewardLevels[level]) level++;
  return level;
}

/**
 * Where a new count leaves a record at `level`: the level it reaches (never lower)
 * and the experience of every level crossed on the way, each granted once.
 */
export function advance(
  achievement: Achievement,
  level: number,
  count: number,
): { level: number; reward: number } {
  const reached = Math.max(level, levelFor(achievement, count));
  let reward = 0;
  for (let k = level; k < reached; k++) reward += achievement.rewardXP[k];
  return { level: reached, reward };
}

/** The experience granted by the first `level` levels of an achievement. */
export function rewardsUpTo(id: string, level: number): number {
  return (achievement(id)?.rewardXP ?? []).slice(0, level).reduce((sum, xp) => sum + xp, 0);
}

/** The experience a user's records have granted in all. */
export function rewardsGranted(records: readonly { achievementID: string; level: number }[]): number {
  return records.reduce((sum, r) => sum + rewardsUpTo(r.achievementID, r.level), 0);
}
