/*
 * Runs the lesson loader on generated lesson folders and on the real lessons in the default
 * folder. Each generated case writes a fresh temporary folder, applies one change to a valid set
 * of lessons, and loads the result, so the cases share no state. The valid set sits exactly on
 * several minimums, which lets one small edit trip one chosen rule. The last two tests read the
 * real lessons and pictures from disk, so they can fail after a content edit with no code change.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_LANGUAGES } from './grammar';
import { loadSpeakingContent, SpeakingContentError, wordCount } from './speaking';

const names = (text: string) =>
  Object.fromEntries(CONTENT_LANGUAGES.map((lang) => [lang, `${text} ${lang}`]));

type Question = Record<string, unknown>;
type Category = Record<string, unknown> & { slug: string; order: number; questions: Question[] };

/**
 * Index 0 is the introduction and the others are A1 lessons. Order is index + 1, and topics repeat
 * every six, so lesson 7 is back on topic1. Eight questions is the fewest a lesson may have, and
 * only the first carries a model answer.
 */
function category(i: number): Category {
  const slug = i === 0 ? 'intro' : `lesson${i}`;
  return {
    slug,
    order: i + 1,
    level: i === 0 ? 'intro' : 'A1',
    topic: `topic${i % 6}`,
    name: names(`Lesson ${i}`),
    image: slug,
    hidden: false,
    questions: Array.from({ length: 8 }, (_, q) => ({
      id: `${slug}-${q + 1}`,
      question: 'What do you do on Sundays?',
      ...(q === 0 ? { full_answer: 'On Sundays I sleep late and then I visit my parents.' } : {}),
    })),
  };
}

/**
 * Returns a function instead of loading at once, so that assert.throws can make the call itself
 * and catch the error.
 */
function load(change: (categories: Category[], topics: Record<string, unknown>[]) => void) {
  return () => {
    const dir = mkdtempSync(join(tmpdir(), 'speaking-'));
    try {
      // One introduction plus 24 lessons: exactly the minimum, so turning a single lesson into an
      // introduction leaves 23.
      const categories = Array.from({ length: 25 }, (_, i) => category(i));
      const topics = Array.from({ length: 6 }, (_, t) => ({ slug: `topic${t}`, name: names(`Topic ${t}`) }));
      // File names are fixed before the change runs, so a change to a slug or order would fail the
      // file name check first.
      const files = categories.map((c) => `${String(c.order).padStart(2, '0')}-${c.slug}.json`);
      change(categories, topics);
      writeFileSync(join(dir, 'topics.json'), JSON.stringify(topics));
      categories.forEach((c, i) => writeFileSync(join(dir, files[i]), JSON.stringify(c)));
      return loadSpeakingContent(dir);
    } finally {
      // Runs when the loader throws too, which is the normal outcome of the refusal cases.
      rmSync(dir, { recursive: true });
    }
  };
}

test('the valid fixture loads, in order, with its topics', () => {
  const content = load(() => {})();
  assert.equal(content.categories.length, 25);
  assert.equal(content.categories[0].level, 'intro');
  assert.deepEqual(
    content.topics.map((t) => t.slug),
    ['topic0', 'topic1', 'topic2', 'topic3', 'topic4', 'topic5'],
  );
});

describe('loadSpeakingContent refuses', () => {
  // Question 1 of the first A1 lesson, the one with a model answer; deleting that answer leaves
  // the lesson with none.
  const first = (c: Category[]) => c[1].questions[0];
  const cases: [string, (c: Category[], t: Record<string, unknown>[]) => void, RegExp][] = [
    [
      'digits in a spoken text',
      (c) => (first(c).full_answer = 'I get up at 7 every day.'),
      /not plain speakable/,
    ],
    [
      'markup in a spoken text',
      (c) => (first(c).question = 'What is <b>your</b> name?'),
      /not plain speakable/,
    ],
    ['a symbol in a spoken text', (c) => (first(c).answer = 'Tea & coffee.'), /not plain speakable/],
    [
      'an answer of 41 words',
      (c) => (first(c).full_answer = `${'word '.repeat(40)}end.`),
      /41 words; at most 40/,
    ],
    [
      'a first question without a model answer',
      (c) => delete first(c).full_answer,
      /first question needs a model answer/,
    ],
    ['a lesson of seven questions', (c) => c[1].questions.pop(), /7 questions; a lesson has 8 to 12/],
    ['an unknown topic', (c) => (c[1].topic = 'elsewhere'), /topic "elsewhere" is not in topics.json/],
    ['an unknown level', (c) => (c[1].level = 'B2'), /level must be one of intro, A1, A2, B1/],
    [
      'a question id twice',
      (c) => (c[2].questions[0].id = 'lesson2-2'),
      /question id "lesson2-2" is already used/,
    ],
    ['no introduction', (c) => (c[0].level = 'A1'), /no introduction lesson/],
    ['too few lesson categories', (c) => (c[24].level = 'intro'), /23 lesson categories; at least 24/],
    ['too few topics in use', (c) => c.forEach((x) => (x.topic = 'topic0')), /1 topics in use; at least 6/],
  ];
  for (const [name, change, detail] of cases) {
    test(name, () =>
      assert.throws(load(change), (error: unknown) => {
        // Passing the error as the message shows what was really thrown when its class is wrong.
        assert.ok(error instanceof SpeakingContentError, String(error));
        assert.match(error.message, detail);
        // assert.throws accepts a validation function's verdict only if it returns true.
        return true;
      }),
    );
  }
});

test('words are counted as a listener hears them', () => {
  assert.equal(wordCount("I'm twenty-one, and you?"), 4);
});

test('the real lessons: an introduction, at least 24 lessons A1 to B1 in course order, 6 topics', () => {
  const { topics, categories } = loadSpeakingContent();
  // The loader requires an introduction but not its position; this test is what holds it to first
  // place.
  const [intro, ...lessons] = categories;
  assert.equal(intro.level, 'intro');
  assert.equal(intro.hidden, true);
  assert.ok(lessons.length >= 24, `${lessons.length} lessons`);
  assert.ok(new Set(lessons.map((c) => c.topic)).size >= 6);
  assert.ok(topics.length >= 6);
  const levels = lessons.map((c) => c.level);
  // Plain string sorting already puts A1 before A2 before B1.
  assert.deepEqual(levels, [...levels].sort(), 'lessons go A1, then A2, then B1');
  for (const level of ['A1', 'A2', 'B1']) {
    assert.ok(levels.filter((l) => l === level).length >= 6, `too few ${level} lessons`);
  }
  assert.ok(lessons.every((c) => !c.hidden));
});

test('every category has its picture at each screen density', () => {
  const dir = fileURLToPath(new URL('../public/images/speaking/', import.meta.url));
  // Collects the missing file names, so one failure lists every absent picture.
  const missing = loadSpeakingContent().categories.flatMap((c) =>
    ['', '@2x', '@3x']
      .map((density) => `${c.image}${density}.png`)
      .filter((file) => !existsSync(join(dir, file))),
  );
  assert.deepEqual(missing, []);
});
