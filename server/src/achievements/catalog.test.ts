/*
 * Checks the level arithmetic of advance on a small table, then the real catalogue for the shape
 * that arithmetic needs: levelFor stops at the first unmet threshold, and advance reads rewards by
 * level index.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ACHIEVEMENTS, ACHIEVEMENT_IDS, advance, type Achievement } from './catalog';

const sample: Achievement = { id: 'XP', rewardLevels: [10, 50, 100], rewardXP: [5, 20, 40] };

describe('advance: the level a count reaches and the reward of the levels crossed', () => {
  // Each row holds the name, the level already held, the new count and the expected result.
  const cases: [string, number, number, { level: number; reward: number }][] = [
    ['below the first threshold', 0, 9, { level: 0, reward: 0 }],
    ['exactly on the first threshold', 0, 10, { level: 1, reward: 5 }],
    ['between thresholds, nothing new', 1, 49, { level: 1, reward: 0 }],
    ['one threshold crossed', 1, 50, { level: 2, reward: 20 }],
    ['several crossed at once', 0, 100, { level: 3, reward: 5 + 20 + 40 }],
    ['past the last level', 3, 10_000, { level: 3, reward: 0 }],
    ['a level reached before is kept and not paid again', 2, 0, { level: 2, reward: 0 }],
  ];
  for (const [name, level, count, expected] of cases) {
    test(name, () => assert.deepEqual(advance(sample, level, count), expected));
  }
});

test('the six achievements: strictly rising thresholds, one positive reward per level, at most ten levels', () => {
  assert.deepEqual(
    ACHIEVEMENTS.map((a) => a.id),
    [...ACHIEVEMENT_IDS],
  );
  for (const { id, rewardLevels, rewardXP } of ACHIEVEMENTS) {
    assert.ok(rewardLevels.length >= 1 && rewardLevels.length <= 10, id);
    // With a reward missing, advance would add undefined and return NaN.
    assert.equal(rewardXP.length, rewardLevels.length, id);
    // A count of zero must reach no level.
    assert.ok(rewardLevels[0] >= 1, id);
    // slice(1) shifts the indexes, so t is entry k + 1: at k = 0, level 2 is compared with level
    // 1.
    rewardLevels.slice(1).forEach((t, k) => assert.ok(t > rewardLevels[k], `${id} level ${k + 2}`));
    assert.ok(
      rewardXP.every((xp) => Number.isInteger(xp) && xp > 0),
      id,
    );
  }
});
