/*
 * Checks the repetition scheduler through the records that review returns, then the grade derived
 * from a practice's share, and the settings read from the environment. Reviews are chained by
 * passing one record into the next call, with times counted from a fixed start. Where the exact
 * interval depends on the FSRS formulas, the tests compare intervals with each other or with a
 * bound instead of naming a number.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ReviewGrade } from '../db/progress';
import { planPractice } from './plan';
import { DEFAULT_SCHEDULER, gradeForShare, review, schedulerFromEnv } from './scheduler';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const start = Date.UTC(2026, 0, 15, 10);

describe('FSRS scheduling', () => {
  test("a new card's first grade gives 1, 2, 3 or 8 days", () => {
    const cases: [ReviewGrade, number][] = [
      ['again', 1],
      ['hard', 2],
      ['good', 3],
      ['easy', 8],
    ];
    for (const [grade, interval] of cases) {
      const card = review(undefined, grade, start);
      assert.equal(card.interval, interval, grade);
      assert.equal(card.updatedAt, start);
      assert.equal(card.reps, 1);
    }
  });

  test("later reviews follow the card's memory", () => {
    const good = review(undefined, 'good', start);
    const onTime = review(good, 'good', start + 3 * DAY);
    // Branches off the same first record as the on-time review, so only the time since that review
    // differs between the two.
    const sameDay = review(good, 'good', start + 2 * HOUR);
    const forgotten = review(onTime, 'again', start + 20 * DAY);
    // A review when due grows the interval well past the first.
    assert.ok(onTime.interval > 3 * 2, `on time: ${onTime.interval}`);
    // A second review in one sitting earns far less than one when due (no doubling by repeating).
    assert.ok(sameDay.interval < onTime.interval, `same day: ${sameDay.interval}`);
    // With short-term steps off and the interval held at 1 or more, even a review two hours later
    // is scheduled at least a day ahead.
    assert.ok(sameDay.interval >= 1);
    // Forgetting brings it back to a day or two and counts a lapse.
    assert.ok(forgotten.interval <= 2, `forgotten: ${forgotten.interval}`);
    assert.equal(forgotten.lapses, 1);
    // First grade, on-time review, then the forgotten one: a lapse adds to the count of reviews
    // and does not restart it.
    assert.equal(forgotten.reps, 3);
  });

  test('records kept before the scheduler are review cards as long as their interval', () => {
    // With no stability stored, the interval of 16 days is taken as the stability, with a middling
    // difficulty of 5 and the review state.
    const old = { updatedAt: start, interval: 16 };
    const again = review(old, 'again', start + 16 * DAY);
    const good = review(old, 'good', start + 16 * DAY);
    assert.ok(again.interval <= 2, `again: ${again.interval}`);
    assert.ok(good.interval > 16, `good: ${good.interval}`);
  });

  test('a review stamped before the last one (a clock behind) counts as at the same instant', () => {
    const good = review(undefined, 'good', start);
    const behind = review(good, 'again', start - 2 * DAY);
    assert.equal(behind.updatedAt, start);
    // The whole record must match, not just its time: the stamp two days early is raised to the
    // last review's before FSRS sees it.
    assert.deepEqual(behind, review(good, 'again', start));
  });

  test('the same inputs always give the same interval (no fuzz)', () => {
    const first = review(review(undefined, 'good', start), 'easy', start + 4 * DAY);
    const second = review(review(undefined, 'good', start), 'easy', start + 4 * DAY);
    assert.deepEqual(first, second);
  });

  test('a higher desired retention gives shorter intervals', () => {
    const card = review(undefined, 'good', start);
    const usual = review(card, 'good', start + 3 * DAY);
    // Only the retention differs. Engines are kept by retention and weights together, so this call
    // gets its own and leaves the default one as it was.
    const strict = review(card, 'good', start + 3 * DAY, { ...DEFAULT_SCHEDULER, requestRetention: 0.97 });
    assert.ok(strict.interval < usual.interval);
  });
});

describe('grade of a practice from its share of first-time-right answers', () => {
  // The rows for 8 and 5 of 10 sit exactly on the limits 0.8 and 0.5, which belong to the better
  // grade.
  const cases: [number, number, ReviewGrade][] = [
    [10, 10, 'easy'],
    [9, 10, 'good'],
    [8, 10, 'good'],
    [7, 10, 'hard'],
    [5, 10, 'hard'],
    [4, 10, 'again'],
    [0, 3, 'again'],
    [1, 1, 'easy'],
  ];
  for (const [correct, total, grade] of cases) {
    test(`${correct} of ${total}: ${grade}`, () => assert.equal(gradeForShare(correct, total), grade));
  }

  test('a practice takes its grade when given, else the one of its share', () => {
    const state = { summary: { experience: 0, streak: 0, streakDay: null }, repetition: undefined };
    // No scheduler is given, so review falls back to its default settings and the first intervals
    // are the ones tested above.
    const base = { xp: 5, at: start, timeZone: 'UTC', correct: 10, total: 10 };
    assert.equal(planPractice(state, base).repetition.interval, 8);
    assert.equal(planPractice(state, { ...base, grade: 'good' }).repetition.interval, 3);
    // 3 of 10 is a share of 0.3, graded again, so a new card comes back after 1 day.
    assert.equal(planPractice(state, { ...base, correct: 3 }).repetition.interval, 1);
  });
});

describe('scheduler settings', () => {
  test('defaults: 21 FSRS-6 weights, retention 0.9', () => {
    const settings = schedulerFromEnv({});
    assert.equal(settings.weights.length, 21);
    assert.equal(settings.requestRetention, 0.9);
  });

  test('bad values stop the start', () => {
    // Three valid numbers are still refused, because a weight list must be complete; the pattern
    // makes sure the error says how many are needed.
    assert.throws(() => schedulerFromEnv({ FSRS_WEIGHTS: '1,2,3' }), /21 numbers/);
    assert.throws(() => schedulerFromEnv({ FSRS_RETENTION: '1.5' }), /0\.7 to 0\.99/);
    // Settings arrive as text, so the default weights are written out as a comma-separated list to
    // show that a full one is accepted along with a retention inside the range.
    const weights = DEFAULT_SCHEDULER.weights.map((w) => w.toFixed(4)).join(',');
    assert.equal(schedulerFromEnv({ FSRS_WEIGHTS: weights, FSRS_RETENTION: '0.85' }).requestRetention, 0.85);
  });
});
