// What the achievements tab shows, worked out from the server's two lists.

/** An achievement as the server lists it. */
export interface Achievement {
  /** The code: selects the icon and the texts. */
  id: string;
  /** The entry at k is the count that reaches level k + 1. */
  rewardLevels: number[];
  /** The entry at k is the experience granted on reaching level k + 1. */
  rewardXP: number[];
}

/** The user's progress towards one achievement. */
export interface AchievementProgress {
  achievementID: string;
  count: number;
  level: number;
  /** True while a newly reached level has not been shown. */
  showNotification: boolean;
}

/** The first record of this achievement, if any. */
export function progressFor(
  achievement: Achievement,
  progress: readonly AchievementProgress[],
): AchievementProgress | undefined {
  return progress.find((p) => p.achievementID === achievement.id);
}

export interface RowFigures {
  count: number;
  level: number;
  /** The threshold of the next level; undefined once every level is reached. */
  target?: number;
  /** The experience the next level grants. */
  reward?: number;
  /** The number the goal text names: the target, or the last threshold reached. */
  goalValue?: number;
  /** Filled share of the bar in percent, while a target exists. */
  percent?: number;
}

/** One row's figures; an achievement without a record counts as count 0, level 0. */
export function rowFigures(achievement: Achievement, progress: AchievementProgress | undefined): RowFigures {
  const count = progress?.count ?? 0;
  const level = progress?.level ?? 0;
  const target = achievement.rewardLevels[level];
  if (target === undefined) {
    return { count, level, goalValue: achievement.rewardLevels[level - 1] };
  }
  return {
    count,
    level,
    target,
    reward: achievement.rewardXP[level],
    goalValue: target,
    percent: target > 0 ? (count / target) * 100 : 100,
  };
}

/** The pop-up's figures: the threshold just reached and the reward it granted. */
export function reachedFigures(achievement: Achievement, progress: AchievementProgress) {
  return {
    value: achievement.rewardLevels[progress.level - 1],
    reward: achievement.rewardXP[progress.level - 1],
  };
}

/** The first flagged record paired with its achievement, if both exist. */
export function firstFlagged(
  achievements: readonly Achievement[],
  progress: readonly AchievementProgress[],
): { achievement: Achievement; progress: AchievementProgress } | undefined {
  const flagged = progress.find((p) => p.showNotification);
  if (!flagged) return undefined;
  const achievement = achievements.find((a) => a.id === flagged.achievementID);
  return achievement && { achievement, progress: flagged };
}

/**
 * Which achievement owns the pop-up and whether it is shown. A pop-up belongs to the
 * first flagged achievement; once dismissed it stays hidden while that achievement
 * stays first, and a different first one gets a pop-up of its own.
 */
export interface PopupState {
  owner: string | null;
  visible: boolean;
}

export type PopupAction = { type: 'loaded'; first: string | null } | { type: 'dismissed' };

export function popupReducer(state: PopupState, action: PopupAction): PopupState {
  if (action.type === 'dismissed') return { ...state, visible: false };
  if (action.first === state.owner) return state;
  return { owner: action.first, visible: action.first !== null };
}

export const initialPopup: PopupState = { owner: null, visible: false };
