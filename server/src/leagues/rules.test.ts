/*
 * Pins down the league arithmetic with fixed instants and small groups, without a database or a
 * clock. The first suite covers how periods are cut: calendar weeks across clock changes, fixed
 * lengths counted on from the first start, and the switch from one kind to the other. The second
 * closes groups of various sizes and checks who moves, then checks the league table's shares
 * themselves.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { LEAGUES, periodAt, placeGroup, weekOf } from './rules';

const HOUR = 3_600_000;
/**
 * The name must match an entry exactly, since `findIndex` gives -1 for an unknown one.
 */
const league = (name: string) => LEAGUES.findIndex((l) => l.name === name);

describe('contest periods', () => {
  // Kyiv is at UTC+2 in winter and UTC+3 in summer, so Monday 12 January begins at 22:00 UTC on
  // the 11th. The week of 23 March starts at +2 and ends at +3, which makes it 167 hours instead
  // of 168; in October the change runs the other way and gives 169.
  const weeks: [string, number, string, string, number][] = [
    // at, zone, expected start, expected end (UTC), length in hours
    ['an ordinary week in Kyiv', Date.UTC(2026, 0, 15, 8), 'Europe/Kyiv', '2026-01-11T22:00:00.000Z', 168],
    ['the week summer time begins', Date.UTC(2026, 2, 26), 'Europe/Kyiv', '2026-03-22T22:00:00.000Z', 167],
    ['the week summer time ends', Date.UTC(2026, 9, 21), 'Europe/Kyiv', '2026-10-18T21:00:00.000Z', 169],
    [
      'Sunday night in Kyiv is still the old week',
      Date.UTC(2026, 0, 18, 21, 59),
      'Europe/Kyiv',
      '2026-01-11T22:00:00.000Z',
      168,
    ],
    [
      'Monday midnight in Kyiv is the new week',
      Date.UTC(2026, 0, 18, 22),
      'Europe/Kyiv',
      '2026-01-18T22:00:00.000Z',
      168,
    ],
    ['UTC', Date.UTC(2026, 0, 15, 8), 'UTC', '2026-01-12T00:00:00.000Z', 168],
  ];
  for (const [name, at, zone, start, hours] of weeks) {
    test(`weeks: ${name}`, () => {
      const week = weekOf(at, zone);
      assert.equal(new Date(week.startsAt).toISOString(), start);
      assert.equal((week.endsAt - week.startsAt) / HOUR, hours);
      // The start belongs to the week and the end does not, so an instant on the boundary falls in
      // exactly one week.
      assert.ok(week.startsAt <= at && at < week.endsAt);
    });
  }

  test('short periods follow one another from the first one, skipping those nobody saw', () => {
    const spec = { lengthSeconds: 60, timeZone: 'UTC' };
    const first = periodAt(1_000_000, undefined, spec);
    assert.deepEqual(first, { startsAt: 1_000_000, endsAt: 1_060_000 });
    // Strict equality on an object: while the latest period still holds the instant, that very
    // object comes back, not a copy.
    assert.equal(periodAt(1_030_000, first, spec), first);
    assert.deepEqual(periodAt(1_060_000, first, spec), { startsAt: 1_060_000, endsAt: 1_120_000 });
    // 190,000 ms have passed since the first end, which is three whole periods of 60,000, so the
    // start is 1,060,000 + 180,000 = 1,240,000.
    assert.deepEqual(periodAt(1_250_000, first, spec), { startsAt: 1_240_000, endsAt: 1_300_000 });
  });

  test('a week after a shorter period begins where that period ended', () => {
    // The calendar week would start on Monday the 12th and overlap this period, so its start is
    // moved to the 14th while its end stays on Monday the 19th.
    const latest = { startsAt: Date.UTC(2026, 0, 13), endsAt: Date.UTC(2026, 0, 14) };
    const next = periodAt(Date.UTC(2026, 0, 15), latest, { lengthSeconds: 0, timeZone: 'UTC' });
    assert.deepEqual(next, { startsAt: latest.endsAt, endsAt: Date.UTC(2026, 0, 19) });
  });
});

describe('placing a closed group', () => {
  // Shares are rounded up: 3 in Gold gives 0.75 up and 0.6 down, hence one each. A lone Silver
  // member falls in both zones, and promotion is tested first.
  const cases: [string, string, number, { up: number; down: number }][] = [
    ['10 in Silver (0.3 up, 0.2 down)', 'Silver', 10, { up: 3, down: 2 }],
    ['10 in Bronze: nobody moves down', 'Bronze', 10, { up: 3, down: 0 }],
    ['10 in Diamond: nobody moves up', 'Diamond', 10, { up: 0, down: 2 }],
    ['2 in Bronze: the leader moves up', 'Bronze', 2, { up: 1, down: 0 }],
    ['a lone Bronze member moves up', 'Bronze', 1, { up: 1, down: 0 }],
    ['a lone Silver member is in both zones and moves up', 'Silver', 1, { up: 1, down: 0 }],
    ['a lone Diamond member moves down', 'Diamond', 1, { up: 0, down: 1 }],
    ['3 in Gold: one up, one down', 'Gold', 3, { up: 1, down: 1 }],
  ];
  for (const [name, leagueName, n, expected] of cases) {
    test(name, () => {
      const ranked = Array.from({ length: n }, (_, i) => `u${i}`);
      const index = league(leagueName);
      const placings = placeGroup(ranked, index);
      const up = placings.filter((p) => p.direction === 1);
      const down = placings.filter((p) => p.direction === -1);
      assert.equal(up.length, expected.up);
      assert.equal(down.length, expected.down);
      // The best move up, the worst down, and positions count from 1 in rank order.
      assert.deepEqual(
        up.map((p) => p.position),
        Array.from({ length: expected.up }, (_, i) => i + 1),
      );
      // Demoted members hold the last ranks: with 10 members and 2 going down, positions 9 and 10.
      assert.deepEqual(
        down.map((p) => p.position),
        Array.from({ length: expected.down }, (_, i) => n - expected.down + i + 1),
      );
      for (const p of placings) assert.equal(p.nextLeague, index + p.direction);
    });
  }

  test('every league but the top promotes someone and every league but the bottom demotes someone', () => {
    LEAGUES.forEach((l, i) => {
      assert.equal(l.countWinners > 0, i < LEAGUES.length - 1, l.name);
      assert.equal(l.countLosers > 0, i > 0, l.name);
      // With at most half the group moving, rounding up can make the two zones overlap only for a
      // lone member.
      assert.ok(l.countWinners + l.countLosers <= 0.5, l.name);
    });
  });
});
