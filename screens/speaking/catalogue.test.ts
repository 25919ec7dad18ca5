/*
 * Pins down the rules of the catalogue helpers with small hand-made lists: grouping, finding the
 * introduction, matching repetition records, computing the bar and building picture URLs. Time is
 * passed in as a fixed moment, so the percentages do not depend on when the tests run.
 */
import { groupByTopic, imageUri, introOf, repetitionOf, repetitionPercent } from './catalogue';
import type { SpeakingCategory } from './types';

jest.mock('../../app/config', () => ({ SERVER_URL: 'https://api.example' }));

/**
 * Passing undefined as the topic builds a category with no topic object at all, the case that must
 * land in the group named by an empty string.
 */
const category = (id: string, topic: string | undefined, extra: Partial<SpeakingCategory> = {}) =>
  ({
    id,
    name: id,
    image: `/images/speaking/${id}.png`,
    level: 'A1',
    topic: topic ? { name: topic } : undefined,
    ...extra,
  }) as SpeakingCategory;

describe('groupByTopic', () => {
  // The topic "secret" has nothing but a hidden category, so it must produce no group rather than
  // an empty one.
  test('topics in order of first appearance, categories in server order, hidden ones nowhere', () => {
    const groups = groupByTopic([
      category('a', 'travel'),
      category('b', 'family'),
      category('h', 'family', { hidden: true }),
      category('c', 'travel'),
      category('x', 'secret', { hidden: true }),
      category('n', undefined),
    ]);
    expect(groups.map((g) => [g.topic, g.categories.map((c) => c.id)])).toEqual([
      ['travel', ['a', 'c']],
      ['family', ['b']],
      ['', ['n']],
    ]);
  });
});

test.each([
  [
    'the first intro, even hidden',
    [
      category('a', 't'),
      category('i', 't', { level: 'intro', hidden: true }),
      category('j', 't', { level: 'intro' }),
    ],
    'i',
  ],
  ['none without an intro level', [category('a', 't')], undefined],
])('introOf: %s', (_name, categories, id) => {
  // In the first case "i" wins over the visible "j" because it comes earlier, which shows that
  // hiding is ignored.
  expect(introOf(categories)?.id).toBe(id);
});

describe('repetitionPercent', () => {
  const now = new Date(2026, 0, 15, 12, 0).getTime();
  // Accepts fractions: 0.5 gives a moment twelve hours before now.
  const at = (daysAgo: number) => new Date(now - daysAgo * 86_400_000).toISOString();
  test.each([
    ['no record', undefined, 0],
    ['due in 10 days', { origin: 'a', updatedAt: at(0), interval: 10 }, 100],
    ['due in 7 days', { origin: 'a', updatedAt: at(1), interval: 8 }, 100],
    ['due in 3.5 days', { origin: 'a', updatedAt: at(0.5), interval: 4 }, 50],
    ['due now', { origin: 'a', updatedAt: at(3), interval: 3 }, 0],
    ['overdue by a day', { origin: 'a', updatedAt: at(4), interval: 3 }, 0],
  ])('%s', (_name, repetition, percent) => {
    // An interval of 4 updated half a day ago leaves 3.5 of the 7 days that fill the bar, hence
    // 50. Ten days left would be about 143 and is capped at 100; a day overdue would be negative
    // and is raised to 0. Closeness rather than equality allows for rounding in the division.
    expect(repetitionPercent(repetition, now)).toBeCloseTo(percent, 5);
  });

  test("a category's record is the one whose origin is its id", () => {
    const records = [
      { origin: 'b', updatedAt: at(0), interval: 1 },
      { origin: 'a', updatedAt: at(0), interval: 2 },
    ];
    // The matching record stands second, so this fails if the lookup merely takes the first one.
    expect(repetitionOf(category('a', 't'), records)?.interval).toBe(2);
    expect(repetitionOf(category('z', 't'), records)).toBeUndefined();
  });
});

test.each([
  ['/images/speaking/a.png', 'https://api.example/images/speaking/a.png'],
  ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
])('imageUri(%p) is %p', (image, uri) => {
  expect(imageUri(image)).toBe(uri);
});
