/*
 * Checks the catalogue's pure helpers with hand-made rules, records and numbers. The freshness
 * cases pass in a fixed `now`, so the real clock plays no part, and most records are built
 * backwards from the due time they need.
 */
import { Colors } from '../../elements/colors';
import { freshness, groupByLevel, PICTURES_AHEAD, repetitionFor, rowPicturesShown } from './catalogue';
import type { GrammarRule } from './types';

const rule = (slug: string, level: string | number): GrammarRule => ({ id: slug, slug, level, title: slug });

test('groups by level in order of first appearance, keeping the order within a level', () => {
  const groups = groupByLevel([rule('a', 'B'), rule('b', 'A'), rule('c', 'B'), rule('d', 'C')]);
  expect(groups.map((g) => [g.level, g.rules.map((r) => r.slug)])).toEqual([
    ['B', ['a', 'c']],
    ['A', ['b']],
    ['C', ['d']],
  ]);
});

test('levels are told apart by strict equality', () => {
  // The number 1 and the string '1' stay separate groups.
  expect(groupByLevel([rule('a', 1), rule('b', '1')]).map((g) => g.level)).toEqual([1, '1']);
});

test('a rule takes the first record whose origin is its slug', () => {
  const records = [
    { origin: 'x', updatedAt: '2026-01-01T00:00:00Z', interval: 1 },
    { origin: 'present-simple', updatedAt: '2026-01-02T00:00:00Z', interval: 2 },
    { origin: 'present-simple', updatedAt: '2026-01-03T00:00:00Z', interval: 3 },
  ];
  // The later record for the same slug is newer, yet list order decides, so the interval is 2 and
  // not 3.
  expect(repetitionFor('present-simple', records)?.interval).toBe(2);
  expect(repetitionFor('past-simple', records)).toBeUndefined();
});

describe('freshness with an interval of 4 days', () => {
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;
  // Noon in mid-June, local time. `dueTime` moves calendar days, so it equals 4 × 24 hours only if
  // no clock change falls in between.
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  // updatedAt chosen so the due time lies `away` from now (due = updatedAt + 4 days).
  const recordDueIn = (away: number) => ({
    origin: 'r',
    interval: 4,
    updatedAt: new Date(now + away - 4 * DAY).toISOString(),
  });

  // An hour after the update 3.958 of 4 days remain, which is 98.96 %. Nothing remaining gives a
  // fixed 10, and more than the whole interval remaining gives 100.
  test.each([
    [
      'updated an hour ago',
      { origin: 'r', interval: 4, updatedAt: new Date(now - HOUR).toISOString() },
      98.96,
      Colors.green0,
    ],
    ['due in 1 day', recordDueIn(DAY), 25, Colors.red0],
    // The colour bounds belong to the lower colour: 35 % is still red, 75 % still yellow.
    ['due in 1.4 days, exactly 35 %', recordDueIn(1.4 * DAY), 35, Colors.red0],
    ['due in 2 days', recordDueIn(2 * DAY), 50, Colors.yellow0],
    ['due in 3 days, exactly 75 %', recordDueIn(3 * DAY), 75, Colors.yellow0],
    ['due in 3.2 days', recordDueIn(3.2 * DAY), 80, Colors.green0],
    ['due in the past', recordDueIn(-HOUR), 10, Colors.red0],
    ['due exactly now', recordDueIn(0), 10, Colors.red0],
    [
      'updated in the future',
      { origin: 'r', interval: 4, updatedAt: new Date(now + 5 * DAY).toISOString() },
      100,
      Colors.green0,
    ],
  ])('%s', (_name, record, percent, color) => {
    const result = freshness(record, now);
    // One decimal place is enough because the expected 98.96 is itself rounded.
    expect(result.percent).toBeCloseTo(percent, 1);
    expect(result.color).toBe(color);
  });

  test('no record: an empty yellow bar', () => {
    expect(freshness(undefined, now)).toEqual({ percent: 0, color: Colors.yellow1 });
  });
});

// With 800 shown the limit is 900: a row at 899 is drawn and one at 900 is not.
test.each([
  ['a row on the screen', 200, 800, true],
  ['a row just within the distance ahead', 800 + PICTURES_AHEAD - 1, 800, true],
  ['a row beyond the distance ahead', 800 + PICTURES_AHEAD, 800, false],
  ['a row not measured yet', undefined, 800, false],
  ['any row before the list is measured', 0, 0, false],
])('row pictures: %s', (_name, rowTop, shownBottom, shown) => {
  expect(rowPicturesShown(rowTop, shownBottom)).toBe(shown);
});
