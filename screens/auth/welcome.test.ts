/*
 * Pins the page steps and the pulse timing of the welcome flow without rendering anything. The
 * pulse tests use the real PULSE_SQUARES, so a change to a square's durations also changes the
 * times expected here.
 */
import { FEATURE_PAGES, leavesFeatures, nextPage, PULSE_SQUARES, pulseCycleMs, pulseRanges } from './welcome';

describe('nextPage', () => {
  test.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 2], // the last page stays: no wrapping round
    [0, 4, 1],
    [3, 4, 3],
  ])('from %i of %i pages goes to %i', (current, count, expected) => {
    expect(nextPage(current, count)).toBe(expected);
  });
});

describe('feature pages', () => {
  test('only the fourth page leaves, and only it asks for a rating', () => {
    expect(FEATURE_PAGES.map((_, i) => leavesFeatures(i))).toEqual([false, false, false, true]);
    expect(FEATURE_PAGES.map((p) => p.button)).toEqual([
      'FeaturesScreen:items.cta.next',
      'FeaturesScreen:items.cta.next',
      'FeaturesScreen:items.cta.next',
      'FeaturesScreen:items.cta.rate',
    ]);
  });
});

describe('logo pulse', () => {
  test('the squares restart together after the slowest one: 5000 ms', () => {
    // The slowest square takes 2500 + 2500 ms; the other two need 3000 and 4000.
    expect(pulseCycleMs(PULSE_SQUARES)).toBe(5000);
  });

  // Scale at given clock times, read straight off the ranges.
  const scaleAt = (ranges: { inputRange: number[]; outputRange: number[] }, ms: number) =>
    ranges.outputRange[ranges.inputRange.indexOf(ms)];

  test.each([
    // square, peak time, back at 1, scale at the end of the shared cycle
    [0, 1500, 3000],
    [1, 2000, 4000],
    [2, 2500, 5000],
  ])('square %i peaks at %i ms and is back at 1 by %i ms', (index, peak, back) => {
    // scaleAt finds exact entries only, which works because the peak and the end are sampled
    // points: with 8 steps square 0 has one every 187.5 ms, so 1500 and 3000 are both among them.
    const ranges = pulseRanges(PULSE_SQUARES[index], 5000);
    expect(scaleAt(ranges, 0)).toBe(1);
    expect(scaleAt(ranges, peak)).toBeCloseTo(1.1);
    expect(scaleAt(ranges, back)).toBeCloseTo(1);
    // Squares 0 and 1 reach 5000 through an added resting point; square 2 ends there by itself.
    expect(ranges.inputRange.at(-1)).toBe(5000);
    expect(ranges.outputRange.at(-1)).toBeCloseTo(1);
    expect(Math.max(...ranges.outputRange)).toBeCloseTo(1.1);
    expect(Math.min(...ranges.outputRange)).toBeCloseTo(1);
  });

  test('every range rises monotonically, as the interpolation needs', () => {
    for (const square of PULSE_SQUARES) {
      const { inputRange } = pulseRanges(square, pulseCycleMs(PULSE_SQUARES));
      expect([...inputRange].sort((a, b) => a - b)).toEqual(inputRange);
      // Sorting alone would let equal neighbours pass, for example a second 5000 on the slowest
      // square; the set size rules them out.
      expect(new Set(inputRange).size).toBe(inputRange.length);
    }
  });
});
