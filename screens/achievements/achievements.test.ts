/*
 * Checks the calculations behind the achievements screen without rendering: the figures of a row
 * and of the pop-up, the choice of record, and the pop-up's state over a series of loads and
 * dismissals. One sample achievement with three levels serves most groups, and a small factory
 * builds the progress records around it.
 */
import {
  firstFlagged,
  initialPopup,
  popupReducer,
  progressFor,
  reachedFigures,
  rowFigures,
  type Achievement,
  type AchievementProgress,
  type PopupAction,
  type PopupState,
} from './achievements';

/**
 * With these lists a record at level 1 has the second entries ahead of it, the threshold 50 and
 * the reward 20.
 */
const marks: Achievement = {
  id: 'LESSONS_WITHOUT_MISTAKE',
  rewardLevels: [10, 50, 100],
  rewardXP: [5, 20, 40],
};
/**
 * The id comes last and defaults to the sample achievement, so a test names it just where another
 * achievement is meant.
 */
const record = (count: number, level: number, showNotification = false, achievementID = marks.id) => ({
  achievementID,
  count,
  level,
  showNotification,
});

describe('rowFigures', () => {
  // Percentages are count over target: 27 of 50 gives 54 and 60 of 50 gives 120, which is not
  // capped at this stage.
  test.each([
    [
      'count 27 at level 1: the next threshold, its reward and 54 %',
      record(27, 1),
      { count: 27, level: 1, target: 50, reward: 20, goalValue: 50, percent: 54 },
    ],
    [
      'no record: level 0 towards the first threshold',
      undefined,
      { count: 0, level: 0, target: 10, reward: 5, goalValue: 10, percent: 0 },
    ],
    [
      'every level reached: no target, the last threshold named',
      record(130, 3),
      { count: 130, level: 3, goalValue: 100 },
    ],
    [
      'a count past the target keeps the bar beyond full, the bar clips it',
      record(60, 1),
      { count: 60, level: 1, target: 50, reward: 20, goalValue: 50, percent: 120 },
    ],
  ])('%s', (_name, progress, expected) => {
    // toEqual treats a missing property and one set to undefined as equal, so the case with every
    // level reached accepts either form for target, reward and percent.
    expect(rowFigures(marks, progress)).toEqual(expected);
  });
});

test('progressFor: the first record of this achievement, not of another', () => {
  // The first record belongs to another achievement, and the last is a second one for the same
  // achievement, so both the id and the order matter.
  const records = [record(4, 0, true, 'XP'), record(27, 1), record(99, 2)];
  // toBe requires the very record from the list, not an equal copy.
  expect(progressFor(marks, records)).toBe(records[1]);
  expect(progressFor({ ...marks, id: 'STREAKS' }, records)).toBeUndefined();
});

test('a threshold of 0 shows a full bar rather than no number', () => {
  // Without a record the count is 0, and 0 divided by the threshold 0 would be NaN, which a bar
  // cannot show.
  expect(rowFigures({ id: 'XP', rewardLevels: [0, 5], rewardXP: [1, 2] }, undefined).percent).toBe(100);
});

test('reachedFigures: the threshold just reached and its reward', () => {
  // Looks back where rowFigures looks ahead: level 2 yields the second threshold, 50, while a row
  // at level 2 would aim for 100.
  expect(reachedFigures(marks, record(50, 2, true))).toEqual({ value: 50, reward: 20 });
  expect(reachedFigures(marks, record(100, 3, true))).toEqual({ value: 100, reward: 40 });
});

describe('firstFlagged', () => {
  // Second in the achievements list passed below, yet it wins when its record comes first, which
  // shows that the progress order counts.
  const xp: Achievement = { id: 'XP', rewardLevels: [100], rewardXP: [10] };
  test.each<[string, AchievementProgress[], string | undefined]>([
    ['none flagged', [record(1, 0), record(5, 0, false, 'XP')], undefined],
    [
      'the first flagged record in the progress order wins',
      [record(100, 1, true, 'XP'), record(10, 1, true)],
      'XP',
    ],
    ['a flagged record of an unknown achievement has no pop-up', [record(1, 1, true, 'GONE')], undefined],
  ])('%s', (_name, progress, expected) => {
    // With nothing to show the result has no achievement, and the optional chaining turns that
    // into the undefined of the table.
    expect(firstFlagged([marks, xp], progress)?.achievement.id).toBe(expected);
  });
});

describe('popupReducer: one pop-up per first flagged achievement', () => {
  // Feeds the actions through the reducer one at a time from the initial state, as the screen does
  // over several loads.
  const run = (actions: PopupAction[]): PopupState => actions.reduce(popupReducer, initialPopup);
  const loaded = (first: string | null): PopupAction => ({ type: 'loaded', first });
  const dismissed: PopupAction = { type: 'dismissed' };
  // The owner outlives a dismissal, and this is what blocks a repeat: after XP is dismissed,
  // loading XP again finds the same owner and leaves visible false. Loading null clears the owner,
  // so XP counts as new the next time it is first.
  test.each<[string, PopupAction[], PopupState]>([
    ['nothing flagged: no pop-up', [loaded(null)], { owner: null, visible: false }],
    ['a flagged achievement opens one', [loaded('XP')], { owner: 'XP', visible: true }],
    [
      'a reload while open keeps it open (no second pop-up)',
      [loaded('XP'), loaded('XP')],
      { owner: 'XP', visible: true },
    ],
    [
      'dismissed, and still first after the reload: stays hidden',
      [loaded('XP'), dismissed, loaded('XP')],
      { owner: 'XP', visible: false },
    ],
    [
      'dismissed, and nothing flagged any more: none',
      [loaded('XP'), dismissed, loaded(null)],
      { owner: null, visible: false },
    ],
    [
      'dismissed, then the next flagged one gets its own',
      [loaded('XP'), dismissed, loaded('STREAKS')],
      { owner: 'STREAKS', visible: true },
    ],
    [
      'shown again only after a reload where it was not first',
      [loaded('XP'), dismissed, loaded(null), loaded('XP')],
      { owner: 'XP', visible: true },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toEqual(expected);
  });
});
