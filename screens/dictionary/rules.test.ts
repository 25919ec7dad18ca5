/*
 * Pins down the dictionary rules: when a word is due, which translation is shown, and how
 * category, lesson and repetition figures are worked out. Small builders make the records, and
 * tables of named rows run them through one function at a time. The due tests pass in their own
 * current time, so their results do not depend on the day they run.
 */
import {
  bestCandidate,
  categoryFigures,
  dueEntries,
  entryTranslation,
  isDue,
  lessonFigures,
  pronunciationUrl,
  repetitionWords,
  sortCategories,
  wordFigures,
} from './rules';
import type { DictionaryCategory, DictionaryEntry, LessonProgress, Repetition } from './types';

const DAY = 86_400_000;
/**
 * The word has no candidate translations, so tests that need some replace the whole word.
 */
const entry = (wordId: string, translation?: string): DictionaryEntry => ({
  id: `e-${wordId}`,
  dictionary: 'mine',
  word: { id: wordId, word: wordId, translations: [] },
  translation,
  example: `An example with ${wordId}.`,
});

describe('due rule', () => {
  // Local noon, so that adding days in local time never crosses a clock change at midnight.
  const now = new Date(2026, 2, 10, 12, 0, 0).getTime();
  // The word falls due interval - daysAgo days after now, so reviewed(1, 3) is due in two days. A
  // positive extraMs moves the review, and the due moment with it, that much later.
  const reviewed = (daysAgo: number, interval: number, extraMs = 0): Repetition => ({
    origin: 'w',
    updatedAt: new Date(now - daysAgo * DAY + extraMs).toISOString(),
    interval,
  });

  // The two-day limit is inclusive: a word due in exactly two days already counts, and one
  // millisecond more rules it out. A word without a record of its own is due.
  test.each([
    ['no record', [], true],
    ['next repetition in the past', [reviewed(5, 1)], true],
    ['due right now', [reviewed(3, 3)], true],
    ['exactly two days ahead', [reviewed(1, 3)], true],
    ['two days and one millisecond ahead', [reviewed(1, 3, 1)], false],
    ['eight days ahead', [reviewed(0, 8)], false],
    ['a record of another word only', [{ ...reviewed(0, 8), origin: 'other' }], true],
  ] as const)('%s', (_name, repetitions, due) => {
    expect(isDue(entry('w'), repetitions, now)).toBe(due);
  });

  test('origins match word ids whatever their JSON type', () => {
    const numeric: DictionaryEntry = { ...entry('x'), word: { id: 7, word: 'cat', translations: [] } };
    // Interval 8 makes the word not due only if the record is found. Had 7 and '7' failed to
    // match, the word would count as having no record and the result would be true.
    expect(isDue(numeric, [{ origin: '7', updatedAt: new Date(now).toISOString(), interval: 8 }], now)).toBe(
      false,
    );
  });

  test('the due list keeps the vocabulary order and feeds the word figures', () => {
    const vocabulary = [entry('a'), entry('b'), entry('c'), entry('d')];
    // Reviewed at now and due in eight days, well past the two-day limit, so these words leave the
    // due list.
    const learnt = (origin: string): Repetition => ({ ...reviewed(0, 8), origin });
    const due = dueEntries(vocabulary, [learnt('b'), learnt('d')], now);
    expect(due.map((e) => e.word.id)).toEqual(['a', 'c']);
    // Learnt is what remains of the total once the due words are taken away: 4 - 2 = 2.
    expect(wordFigures(vocabulary, due)).toEqual({ total: 4, toRepeat: 2, learnt: 2 });
    expect(wordFigures(vocabulary, [])).toEqual({ total: 4, toRepeat: 0, learnt: 4 });
  });
});

describe('translation rule', () => {
  // Two 'ua' candidates tie at 5 votes to test the tie rule, while the 'ru' one has 9, so a choice
  // that ignored the language would give the wrong word.
  const word = {
    id: 'run',
    word: 'run',
    translations: [
      { lang: 'ua', translation: 'бігти', votes: 5 },
      { lang: 'ru', translation: 'бежать', votes: 9 },
      { lang: 'ua', translation: 'керувати', votes: 2 },
      { lang: 'ua', translation: 'бігати', votes: 5 },
    ],
  };
  // Accepts null, which entry does not, so the translation is set after the spread.
  const withWord = (translation?: string | null): DictionaryEntry => ({ ...entry('run'), word, translation });

  test.each([
    ['the most votes in the language, the later one on a tie', withWord(), 'ua', 'бігати'],
    ['another language picks its own candidate', withWord(), 'ru', 'бежать'],
    ["the entry's own translation first", withWord('пробіжка'), 'ua', 'пробіжка'],
    ['an empty own translation falls back to the candidates', withWord(''), 'ua', 'бігати'],
    ['a null own translation falls back too', withWord(null), 'ru', 'бежать'],
    ['no candidate in the language gives none', withWord(), 'de', undefined],
  ] as const)('%s', (_name, given, lang, shown) => {
    expect(entryTranslation(given, lang)).toBe(shown);
  });

  test('the candidate sent with an addition ignores the entry’s own translation', () => {
    expect(bestCandidate(withWord('пробіжка').word, 'ua')).toBe('бігати');
    expect(bestCandidate({ id: 1, word: 'x', translations: [] }, 'ua')).toBeUndefined();
  });
});

describe('categories', () => {
  const category = (id: string, sort: number, total = 30): DictionaryCategory => ({
    id,
    slug: id,
    sort,
    name: id,
    image: `/images/dictionary/${id}.png`,
    total,
  });
  const progress = (cat: string, lesson: string, passed: number, total = 10): LessonProgress => ({
    category: cat,
    dictionary: lesson,
    progress: passed,
    total,
  });

  test('sorted by sort, equal sorts in the server order', () => {
    // b2 comes before b1 in the input, so a sort that broke ties by id would fail here.
    const sorted = sortCategories([category('c', 3), category('a', 1), category('b2', 2), category('b1', 2)]);
    expect(sorted.map((c) => c.id)).toEqual(['a', 'b2', 'b1', 'c']);
  });

  // Level counts complete lessons, and progress is the cards passed as a percentage of the
  // category's total: 10 + 10 + 4 = 24 of 30 gives 80. A total of zero gives undefined instead of
  // a division by zero.
  test.each([
    ['no records', category('food', 1), [], { level: 0, progress: 0 }],
    [
      'two complete lessons and one begun, other categories ignored',
      category('food', 1),
      [
        progress('food', 'l1', 10),
        progress('food', 'l2', 10),
        progress('food', 'l3', 4),
        progress('home', 'h', 10),
      ],
      { level: 2, progress: 80 },
    ],
    [
      'every lesson complete: the badge counts the records',
      category('food', 1, 22),
      [progress('food', 'l1', 10), progress('food', 'l2', 12, 12)],
      { level: 2, progress: 100 },
    ],
    ['a category without words has no bar', category('empty', 1, 0), [], { level: 0, progress: undefined }],
  ] as const)('%s', (_name, given, progresses, figures) => {
    expect(categoryFigures(given, progresses)).toEqual(figures);
  });
});

describe('lesson figures', () => {
  const lesson = { id: 'l1', total: 10 };
  // The other lesson's record comes first, so taking the first record without comparing ids would
  // fail.
  const at = (passed: number): LessonProgress[] => [
    { category: 'c', dictionary: 'other', progress: 7, total: 10 },
    { category: 'c', dictionary: 'l1', progress: passed, total: 10 },
  ];

  // The card index counts from zero, so four passed cards give index 4, the fifth card. A complete
  // lesson goes back to 0.
  test.each([
    ['no record', [], { percentage: 0, complete: false, cardIndex: 0 }],
    ['no card passed', at(0), { percentage: 0, complete: false, cardIndex: 0 }],
    ['four of ten: resumes at the fifth card', at(4), { percentage: 40, complete: false, cardIndex: 4 }],
    ['complete: starts again', at(10), { percentage: 100, complete: true, cardIndex: 0 }],
  ] as const)('%s', (_name, progresses, figures) => {
    expect(lessonFigures(lesson, progresses)).toEqual(figures);
  });
});

describe('a repetition', () => {
  // Copies before reversing, because reverse works in place and the same list is reversed again
  // for the expected value.
  const reverse = <T>(list: readonly T[]) => [...list].reverse();
  // At most ten words are taken, and the reordering comes before the cut: 25 words give 24 down to
  // 15, not the first ten reversed.
  test.each([
    [25, 10],
    [4, 4],
    [0, 0],
  ])('of %i due words takes %i, in the reordered order', (due, taken) => {
    const list = Array.from({ length: due }, (_, i) => i);
    const words = repetitionWords(list, reverse);
    expect(words).toHaveLength(taken);
    expect(words).toEqual(reverse(list).slice(0, taken));
  });
});

test('pronunciation files are named by the escaped word id', () => {
  // The slash in the id must be escaped too, or it would split the file name into two path
  // segments.
  expect(pronunciationUrl('http://h/api', { id: 'a b/c', word: 'x', translations: [] })).toBe(
    'http://h/api/googlecloud/word/a%20b%2Fc.mp3',
  );
});
