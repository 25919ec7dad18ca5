/*
 * Checks the pure rules for days, experience, levels and streaks against tables of cases. Instants
 * and days are written out in the cases and passed in, so the results do not depend on when or in
 * which time zone the tests run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays, dayKey, daysBetween } from './days';
import { levelFor, practiceXp, shownStreak, statsFor, streakAfterPractice } from './rules';

describe('days in a time zone', () => {
  const cases: [string, number, string, string][] = [
    [
      'Kyiv is ahead of UTC: 22:30 UTC is already the next day',
      Date.UTC(2026, 0, 15, 22, 30),
      'Europe/Kyiv',
      '2026-01-16',
    ],
    ['the same instant in UTC', Date.UTC(2026, 0, 15, 22, 30), 'UTC', '2026-01-15'],
    ['behind UTC', Date.UTC(2026, 0, 15, 3, 0), 'America/New_York', '2026-01-14'],
    ['summer time in Kyiv (UTC+3)', Date.UTC(2026, 6, 1, 21, 30), 'Europe/Kyiv', '2026-07-02'],
  ];
  for (const [name, at, zone, day] of cases) test(name, () => assert.equal(dayKey(at, zone), day));

  test('counting days crosses months, years and daylight-saving changes', () => {
    assert.equal(addDays('2026-12-31', 1), '2027-01-01');
    assert.equal(addDays('2026-03-01', -1), '2026-02-28');
    // Clocks in much of Europe go forward on 29 March 2026, which makes these two local days 47
    // hours long. Counting through UTC dates still gives 2.
    assert.equal(daysBetween('2026-03-28', '2026-03-30'), 2);
    assert.equal(daysBetween('2026-01-16', '2026-01-15'), -1);
  });
});

describe('experience of a practice', () => {
  // Two right of three give 2 · 2 + 1 = 5 with no bonus. Five flawless give 10 plus half the bonus
  // rounded down, 2, so 12. Twenty give 40 plus 5, since the bonus stops growing at ten exercises.
  const cases: [boolean[], number][] = [
    [[true, true, true, true, true, true, true, true, true, true], 25],
    [[true, true, false], 5],
    [[false, false], 2],
    // The flawless bonus is the practice's share of 5: one exercise earns no more than its 2 points.
    [[true], 2],
    [[true, true], 5],
    [Array<boolean>(5).fill(true), 12],
    [Array<boolean>(20).fill(true), 45],
  ];
  for (const [results, xp] of cases) {
    test(`${results.filter(Boolean).length} of ${results.length} right gives ${xp}`, () => {
      assert.equal(practiceXp(results), xp);
    });
  }
});

// The last two rows sit on either side of a level's edge: 25 · 100 · 99 = 247,500 points is where
// level 100 begins, and one point fewer must still be level 99.
describe('levels', () => {
  // Level L + 1 needs 50 · L more points than level L; `next` is the total for the next level.
  const cases: [number, number, number][] = [
    [0, 1, 50],
    [49, 1, 50],
    [50, 2, 150],
    [149, 2, 150],
    [150, 3, 300],
    [300, 4, 500],
    [25 * 100 * 99, 100, 25 * 101 * 100],
    [25 * 100 * 99 - 1, 99, 25 * 100 * 99],
  ];
  for (const [experience, level, next] of cases) {
    test(`${experience} points: level ${level}, next at ${next}`, () => {
      assert.deepEqual(statsFor(experience), { level, experience, next });
    });
  }
  test('levels never fall as experience grows', () => {
    let previous = 1;
    // Steps of 7 are shorter than the narrowest level, which is 50 points wide, so no level in the
    // range is skipped.
    for (let xp = 0; xp < 20_000; xp += 7) {
      const level = levelFor(xp);
      assert.ok(level >= previous);
      previous = level;
    }
  });
});

describe('streak', () => {
  const cases: [string, { streak: number; streakDay: string | null }, string, number][] = [
    ['first practice ever', { streak: 0, streakDay: null }, '2026-01-15', 1],
    ['again on the same day', { streak: 3, streakDay: '2026-01-15' }, '2026-01-15', 3],
    ['the next day', { streak: 3, streakDay: '2026-01-14' }, '2026-01-15', 4],
    ['after a missed day', { streak: 3, streakDay: '2026-01-13' }, '2026-01-15', 1],
    ['across a new year', { streak: 9, streakDay: '2025-12-31' }, '2026-01-01', 10],
  ];
  for (const [name, state, today, streak] of cases) {
    // The day returned is today in every case, even when the streak stays the same or starts
    // again.
    test(name, () => assert.deepEqual(streakAfterPractice(state, today), { streak, streakDay: today }));
  }

  test('shown as 0 once a whole day has passed without practice', () => {
    const state = { streak: 5, streakDay: '2026-01-15' };
    // Gaps of 0 and 1 day keep the streak, because today's practice may still come; at a gap of 2
    // a whole day was missed.
    assert.equal(shownStreak(state, '2026-01-15'), 5);
    assert.equal(shownStreak(state, '2026-01-16'), 5);
    assert.equal(shownStreak(state, '2026-01-17'), 0);
    assert.equal(shownStreak({ streak: 0, streakDay: null }, '2026-01-17'), 0);
  });
});
