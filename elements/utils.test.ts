/*
 * Checks that the text-based pick is a repeatable remainder of a character sum, and that shuffling
 * copies the list and keeps its elements.
 */
import { random, shuffle } from './utils';

describe('random', () => {
  // "ab" sums to 97 + 98 = 195, which leaves 5 modulo 10 and 3 modulo 32. An empty text sums to 0.
  test.each([
    ['', 1, 0],
    ['', 7, 0],
    ['ab', 10, 5],
    ['ab', 32, 3],
    ['a', 97, 0],
    // U+1F600 counts as its two code units, not as one code point (which would give 512).
    ['\u{1F600}', 1000, (0xd83d + 0xde00) % 1000],
    ['ж', 100, 1078 % 100],
  ])('random(%j, %i) is %i', (text, n, expected) => {
    expect(random(text, n)).toBe(expected);
  });

  test('stays within 0..n-1 and repeats itself', () => {
    for (const text of ['user-1', '64f0c2a9e1', 'Łódź', 'x'.repeat(500)]) {
      const first = random(text, 32);
      expect(Number.isInteger(first)).toBe(true);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(first).toBeLessThan(32);
      expect(random(text, 32)).toBe(first);
    }
  });
});

describe('shuffle', () => {
  // The extra brackets make each list the single argument of its row; without them its elements
  // would be spread as separate arguments.
  test.each([[[]], [[7]], [[1, 2, 3, 4, 5, 6, 7, 8]], [['a', 'b', 'a']]])(
    'returns a new list with the same elements, leaving %j as it was',
    (list: unknown[]) => {
      const before = [...list];
      const result = shuffle(list);
      expect(result).not.toBe(list);
      expect(list).toEqual(before);
      // Sorting both sides compares contents regardless of order, duplicates included.
      expect([...result].sort()).toEqual([...before].sort());
    },
  );

  test('reorders with the random comparison', () => {
    // A comparison that always answers "second first" reverses a two-element list.
    const spy = jest.spyOn(Math, 'random').mockReturnValue(0.9);
    try {
      expect(shuffle([1, 2])).toEqual([2, 1]);
    } finally {
      // Restored even when the expectation fails, so later tests do not run with a fixed
      // Math.random.
      spy.mockRestore();
    }
  });
});
