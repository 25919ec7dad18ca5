/*
 * Checks the word curriculum in two ways: against a small generated one that is broken on purpose,
 * and against the real files. The first tests call the word-matching helpers directly, with no
 * files. The loader tests then build a valid curriculum in memory, let each case spoil one thing,
 * write it to a temporary folder and expect the loader to refuse it with a particular message. The
 * last tests load the default folder and check its size, themes and order of difficulty.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DictionaryContentError, exampleUses, loadDictionaryContent, regularForms } from './dictionary';
import { CONTENT_LANGUAGES, LEVELS } from './grammar';

describe('an example uses its word', () => {
  // Each row holds the example, the word, its irregular forms and the expected answer. "We went
  // home." appears twice for "go": it passes only when "went" is listed, since no spelling rule
  // derives it.
  const cases: [string, string, string[] | undefined, boolean][] = [
    ['We eat in the kitchen.', 'kitchen', undefined, true],
    ['Both kitchens are small.', 'kitchen', undefined, true],
    ['She studies every night.', 'study', undefined, true],
    ['He is making tea.', 'make', undefined, true],
    ['They stopped the car.', 'stop', undefined, true],
    ['Knives are sharp.', 'knife', undefined, true],
    ['Please turn the light off.', 'turn off', undefined, true],
    ['She got up early.', 'get up', ['got up'], true],
    ['We went home.', 'go', ['went'], true],
    // Inside another word does not count.
    ['The cathedral is old.', 'cat', undefined, false],
    ['We went home.', 'go', undefined, false],
    // The words of a phrase must come in order.
    ['Off we turn.', 'turn off', undefined, false],
  ];
  for (const [example, word, forms, expected] of cases) {
    test(`${JSON.stringify(example)} uses "${word}": ${expected}`, () =>
      assert.equal(exampleUses(example, word, forms), expected));
  }

  // Checks membership, not the whole list, because the rules also yield non-words such as "bigd".
  // "carry" drops its y for "ied", "lie" becomes "l" plus "ying", and "big" doubles its g before
  // "er".
  test('regular forms follow the spelling rules', () => {
    assert.ok(regularForms('carry').includes('carried'));
    assert.ok(regularForms('lie').includes('lying'));
    assert.ok(regularForms('big').includes('bigger'));
  });
});

// A small valid curriculum: 16 categories of one lesson of 10 words each (the totals lowered by the test).
const candidates = (text: string) =>
  Object.fromEntries(CONTENT_LANGUAGES.map((lang) => [lang, [{ text: `${text} ${lang}`, votes: 1 }]]));
const names = (text: string) =>
  Object.fromEntries(CONTENT_LANGUAGES.map((lang) => [lang, `${text} ${lang}`]));

/**
 * The open record lets a case add an unknown field or store a wrong value; the named fields are
 * the ones the cases reach directly.
 */
type WordJson = Record<string, unknown> & {
  id: string;
  word: string;
  example: string;
  translations: Record<string, unknown>;
};
type Json = Record<string, unknown> & {
  slug: string;
  sort: number;
  lessons: (Record<string, unknown> & { words: WordJson[] })[];
};
/**
 * Words may hold letters only, so both indexes are spelt out by repetition: category 2, word 3 is
 * "wordxxyzzz". That keeps all 160 words distinct. The sort is c + 1 because the loader refuses 0.
 */
function validCategory(c: number): Json {
  return {
    slug: `cat${c}`,
    sort: c + 1,
    name: names(`Category ${c}`),
    image: `cat${c}`,
    lessons: [
      {
        slug: `cat${c}-one`,
        name: names('One'),
        words: Array.from({ length: 10 }, (_, w) => ({
          id: `word-${c}-${w}`,
          word: `word${'x'.repeat(c)}y${'z'.repeat(w)}`,
          level: 'A1',
          example: `This is a word${'x'.repeat(c)}y${'z'.repeat(w)} here.`,
          translations: candidates(`w${c}.${w}`),
        })),
      },
    ],
  };
}
const fileOf = (c: Json) => `${String(c.sort).padStart(2, '0')}-${c.slug}.json`;

/**
 * Returns a function because assert.throws must make the call itself. Each run builds its own
 * categories and folder, so a change made in place cannot leak into another case.
 */
function load(change: (categories: Json[]) => void, { minWords = 160 } = {}): () => unknown {
  return () => {
    const dir = mkdtempSync(join(tmpdir(), 'dictionary-'));
    try {
      const categories = Array.from({ length: 16 }, (_, c) => validCategory(c));
      // Named before the change, so a change of slug or sort leaves the old name.
      const files = categories.map(fileOf);
      change(categories);
      categories.forEach((c, i) => writeFileSync(join(dir, files[i]), JSON.stringify(c)));
      const loaded = loadDictionaryContent(dir);
      const words = loaded.flatMap((c) => c.lessons.flatMap((l) => l.words)).length;
      if (words < minWords) throw new Error('fixture too small');
      return loaded;
    } finally {
      // Runs even when the loader throws, which is what these tests expect.
      rmSync(dir, { recursive: true });
    }
  };
}

describe('loadDictionaryContent', () => {
  // The word total is the loader's last check, so getting this message shows that 16 x 1 x 10
  // words passed every earlier one.
  test('accepts the valid fixture apart from its size, which it counts', () => {
    assert.throws(
      load(() => {}),
      /160 words; at least 800/,
    );
  });

  const firstWord = (c: Json[]) => c[0].lessons[0].words[0];
  // The unchanged fixture already fails on its total, so the pattern is what proves the intended
  // rule fired. A change must therefore break its own rule first: the repeated word brings its
  // example along, or the example check would stop it sooner.
  const bad: [string, (c: Json[]) => void, RegExp][] = [
    ['a missing language', (c) => delete firstWord(c).translations.pt, /translations "pt" must list/],
    [
      'four candidates',
      (c) => (firstWord(c).translations.ua = [1, 2, 3, 4].map((v) => ({ text: `t${v}`, votes: v }))),
      /1 to 3 candidates/,
    ],
    [
      'a tie for most votes',
      (c) =>
        (firstWord(c).translations.de = [
          { text: 'a', votes: 2 },
          { text: 'b', votes: 2 },
        ]),
      /no single candidate/,
    ],
    ['an example without its word', (c) => (firstWord(c).example = 'Nothing to see.'), /does not use/],
    [
      'a curly apostrophe in an example',
      (c) => (firstWord(c).example = `It’s a ${firstWord(c).word}.`),
      /plain ASCII/,
    ],
    ['an unknown level', (c) => (firstWord(c).level = 'A0'), /level must be one of/],
    ['a lesson of nine words', (c) => c[0].lessons[0].words.pop(), /9 words; a lesson has 10 to 12/],
    [
      'a word twice',
      (c) =>
        Object.assign(c[1].lessons[0].words[0], { word: firstWord(c).word, example: firstWord(c).example }),
      /word "wordy" is already used/,
    ],
    [
      'an id twice',
      (c) => (c[1].lessons[0].words[0].id = firstWord(c).id),
      /word id "word-0-0" is already used/,
    ],
    ['an unknown field', (c) => (firstWord(c).translation = 'x'), /unknown field "translation"/],
    ['a file name that does not match', (c) => (c[0].slug = 'other'), /file name must be/],
    ['fifteen categories', (c) => c.pop(), /15 categories; at least 16/],
  ];
  for (const [name, change, detail] of bad) {
    test(`refuses ${name}`, () =>
      assert.throws(load(change), (error: unknown) => {
        assert.ok(error instanceof DictionaryContentError, String(error));
        assert.match(error.message, detail);
        // assert.throws accepts a validation function's verdict only if it returns true.
        return true;
      }));
  }
});

describe('the word curriculum', () => {
  // Loaded once for both tests below; content that breaks a rule throws here, before either runs.
  const categories = loadDictionaryContent();
  const words = categories.flatMap((c) => c.lessons.flatMap((l) => l.words));

  test('covers the everyday themes in lessons of 10 to 12 words, 800 words and more', () => {
    assert.ok(categories.length >= 16, `${categories.length} categories`);
    assert.ok(words.length >= 800, `${words.length} words`);
    for (const slug of ['home', 'food', 'travel', 'work', 'school', 'body-and-health', 'technology']) {
      assert.ok(
        categories.some((c) => c.slug === slug),
        slug,
      );
    }
  });

  test('starts each category with its commoner words', () => {
    // Lessons go from the most useful words on: the first lesson is on average no harder than the category.
    const mean = (words: readonly { level: (typeof LEVELS)[number] }[]) =>
      words.reduce((sum, w) => sum + LEVELS.indexOf(w.level), 0) / words.length;
    // Levels count by their position in LEVELS, so that list must run from easy to hard. With
    // lesson means of 0.2 and 1 over ten words each, the category's mean is 0.6 and the order
    // passes. A category of one lesson compares equal, hence <=.
    for (const { slug, lessons } of categories) {
      assert.ok(mean(lessons[0].words) <= mean(lessons.flatMap((l) => l.words)), slug);
    }
  });
});
