// Speaking lessons: one JSON file per lesson category in ./speaking, named "<order>-<slug>.json",
// and ./speaking/topics.json naming the topics they are listed under. Every text is spoken by
// the server's voice, so it must be plain English a synthesiser reads well: no digits, no
// symbols, no markup. Validated on load like the rest of the content.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  checkKeys,
  ContentError,
  failWith,
  isRecord,
  parseTranslations as names,
  singleSpaced as text,
  type Fail,
  type Translations,
} from './validate';

/**
 * Resolved from this module's own location, so the server's working directory does not matter.
 */
export const SPEAKING_DIR = fileURLToPath(new URL('./speaking/', import.meta.url));

/**
 * "intro" counts as a level here, but introductions are left out of the lesson and topic minimums.
 */
export const SPEAKING_LEVELS = ['intro', 'A1', 'A2', 'B1'] as const;
export type SpeakingLevel = (typeof SPEAKING_LEVELS)[number];

/**
 * Counts topics that lessons use, not entries in topics.json.
 */
export const MIN_TOPICS = 6;
export const MIN_CATEGORIES = 24;
export const MIN_QUESTIONS = 8;
export const MAX_QUESTIONS = 12;
/**
 * Inclusive, and applied to the hint as well as the model answer: 40 words pass, 41 fail.
 */
export const MAX_ANSWER_WORDS = 40;

export interface TopicContent {
  slug: string;
  name: Translations;
}

export interface QuestionContent {
  id: string; // stable: names the question's two recordings
  question: string;
  answer?: string; // a one-line hint shown while the question plays
  full_answer?: string; // the model answer, played after the answer window
}

export interface SpeakingCategoryContent {
  slug: string;
  /**
   * Must equal the number in the file name and be unique; it decides the position in the loaded
   * list.
   */
  order: number;
  level: SpeakingLevel;
  /**
   * The slug of an entry in topics.json.
   */
  topic: string;
  name: Translations;
  image: string;
  hidden: boolean;
  questions: QuestionContent[];
}

export interface SpeakingContent {
  topics: TopicContent[];
  categories: SpeakingCategoryContent[];
}

export class SpeakingContentError extends ContentError {}

/**
 * The code after each check relies on a fail call not returning: the casts that follow are only
 * true because of it.
 */
const failer = (file: string, place?: string): Fail => failWith(SpeakingContentError, file, place);

/**
 * Groups of letters and digits joined by single hyphens: "lesson-1" passes; "Lesson1", "a--b" and
 * "-a" do not. Question ids and picture names follow it too.
 */
const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;
// Speakable English: letters, straight apostrophes, hyphens, spaces and ordinary punctuation.
const SPEAKABLE = /^[A-Za-z][A-Za-z' ,.?!;:-]*$/;

/** Words of a spoken text, for the length limit. */
export function wordCount(s: string): number {
  // A piece counts only if it holds a letter, so "tea - coffee" is two words, while "twenty-one"
  // is one.
  return s.split(/\s+/).filter((w) => /[A-Za-z]/.test(w)).length;
}

function speakable(value: unknown, what: string, fail: Fail): string {
  const s = text(value, what, fail);
  if (!SPEAKABLE.test(s))
    fail(`${what} "${s}" is not plain speakable English (no digits, symbols or markup)`);
  if (!/[.?!]$/.test(s)) fail(`${what} must end with . ? or !`);
  return s;
}

/**
 * The id is read before anything is checked, so that messages can name the question. Without a
 * string id, the third question is called "question 3"; the space in that name then fails the slug
 * pattern, so a missing id is still refused.
 */
function parseQuestion(value: unknown, index: number, slug: string, file: string): QuestionContent {
  const id = isRecord(value) && typeof value.id === 'string' ? value.id : `question ${index + 1}`;
  const fail = failer(file, id);
  if (!isRecord(value)) fail('a question must be an object');
  const record = value as Record<string, unknown>;
  checkKeys(record, ['id', 'question', 'answer', 'full_answer'], 'the question', fail);
  // The hyphen belongs to the prefix: without it, "lesson10-2" would pass as an id of lesson1.
  if (!SLUG.test(id) || !id.startsWith(`${slug}-`)) fail(`id must start with the category's slug "${slug}-"`);
  const question = speakable(record.question, 'question', fail);
  // Narrower than the shared check, which also lets a text end with an exclamation mark.
  if (!question.endsWith('?') && !question.endsWith('.')) fail('a question ends with ? or .');
  const result: QuestionContent = { id, question };
  // Only an absent key is skipped; null or an empty string goes on to the checks. The fixed key
  // order also keeps the hash independent of the order in the file.
  for (const key of ['answer', 'full_answer'] as const) {
    if (record[key] === undefined) continue;
    const answer = speakable(record[key], key, fail);
    if (wordCount(answer) > MAX_ANSWER_WORDS)
      fail(`${key} has ${wordCount(answer)} words; at most ${MAX_ANSWER_WORDS}`);
    result[key] = answer;
  }
  return result;
}

/** Validates one lesson category file's parsed JSON against the known topics. */
export function parseSpeakingCategory(
  value: unknown,
  file: string,
  topics: readonly string[],
): SpeakingCategoryContent {
  const fail = failer(file);
  if (!isRecord(value)) fail('the file must hold one category object');
  const record = value as Record<string, unknown>;
  checkKeys(
    record,
    ['slug', 'order', 'level', 'topic', 'name', 'image', 'hidden', 'questions'],
    'the category',
    fail,
  );
  const slug = text(record.slug, 'slug', fail);
  if (!SLUG.test(slug)) fail('slug must be lower-case letters, digits and hyphens');
  const order = record.order;
  if (typeof order !== 'number' || !Number.isInteger(order) || order < 1)
    fail('order must be a whole number from 1');
  // The digits stop at the first hyphen, so the slug may contain hyphens itself. Comparing as
  // numbers makes "03" equal to order 3.
  const match = /^(\d+)-(.+)\.json$/.exec(basename(file));
  if (!match || Number(match[1]) !== order || match[2] !== slug) {
    fail(`the file name must be "${String(order).padStart(2, '0')}-${slug}.json"`);
  }
  if (!SPEAKING_LEVELS.includes(record.level as SpeakingLevel))
    fail(`level must be one of ${SPEAKING_LEVELS.join(', ')}`);
  const topic = text(record.topic, 'topic', fail);
  if (!topics.includes(topic)) fail(`topic "${topic}" is not in topics.json`);
  const image = text(record.image, 'image', fail);
  if (!SLUG.test(image)) fail('image must be a picture name (lower-case letters, digits and hyphens)');
  if (typeof record.hidden !== 'boolean') fail('hidden must be true or false');
  const name = names(record.name, 'name', fail);
  if (!Array.isArray(record.questions)) fail('questions must be a list');
  const questions = (record.questions as unknown[]).map((q, i) => parseQuestion(q, i, slug, file));
  if (questions.length < MIN_QUESTIONS || questions.length > MAX_QUESTIONS) {
    fail(`the lesson has ${questions.length} questions; a lesson has ${MIN_QUESTIONS} to ${MAX_QUESTIONS}`);
  }
  // Must stay after the length check, which guarantees that there is a first question.
  if (!questions[0].full_answer) fail('the first question needs a model answer (full_answer)');
  return {
    slug,
    order: order as number,
    level: record.level as SpeakingLevel,
    topic,
    name,
    image,
    hidden: record.hidden as boolean,
    questions,
  };
}

function parseTopics(value: unknown): TopicContent[] {
  const fail = failer('topics.json');
  if (!Array.isArray(value)) fail('topics.json must hold a list of topics');
  const topics = (value as unknown[]).map((item, i) => {
    // Names the topic by position, counted from 1, since its slug may be the very thing that is
    // wrong.
    const topicFail = failer('topics.json', `topic ${i + 1}`);
    if (!isRecord(item)) topicFail('a topic must be an object');
    const record = item as Record<string, unknown>;
    checkKeys(record, ['slug', 'name'], 'the topic', topicFail);
    const slug = text(record.slug, 'slug', topicFail);
    if (!SLUG.test(slug)) topicFail('slug must be lower-case letters, digits and hyphens');
    return { slug, name: names(record.name, 'name', topicFail) };
  });
  if (new Set(topics.map((t) => t.slug)).size !== topics.length) fail('a topic slug is used twice');
  return topics;
}

/** Reads and validates topics and lesson categories in `dir`; categories sorted by `order`. */
export function loadSpeakingContent(dir: string = SPEAKING_DIR): SpeakingContent {
  const read = (file: string): unknown => {
    try {
      return JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (error) {
      throw new SpeakingContentError(file, undefined, `not valid JSON: ${(error as Error).message}`);
    }
  };
  // Topics come first because each category is checked against their slugs.
  const topics = parseTopics(read('topics.json'));
  const slugs = topics.map((t) => t.slug);
  // Sorted so that the same folder reports the same first problem on every system.
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.json') && name !== 'topics.json')
    .sort();
  const categories = files.map((file) => parseSpeakingCategory(read(file), file, slugs));

  // One map serves three kinds of key; the kind prefix keeps a slug and a question id with the
  // same text apart.
  const seen = new Map<string, string>();
  const claim = (kind: string, key: string, file: string) => {
    if (seen.has(`${kind}:${key}`))
      failer(file)(`${kind} "${key}" is already used in ${seen.get(`${kind}:${key}`)}`);
    seen.set(`${kind}:${key}`, file);
  };
  // Pairs categories with files by index, so the categories must still be in file name order here.
  categories.forEach((category, i) => {
    const file = files[i];
    claim('order', String(category.order), file);
    claim('slug', category.slug, file);
    // The slug prefix alone does not make ids unique: "a-b-1" would be valid in both category "a"
    // and category "a-b".
    for (const q of category.questions) claim('question id', q.id, file);
  });
  const lessons = categories.filter((c) => c.level !== 'intro');
  if (!categories.some((c) => c.level === 'intro')) {
    throw new SpeakingContentError('speaking', undefined, 'no introduction lesson (level "intro")');
  }
  if (lessons.length < MIN_CATEGORIES) {
    throw new SpeakingContentError(
      'speaking',
      undefined,
      `${lessons.length} lesson categories; at least ${MIN_CATEGORIES}`,
    );
  }
  const used = new Set(lessons.map((c) => c.topic));
  if (used.size < MIN_TOPICS) {
    throw new SpeakingContentError(
      'speaking',
      undefined,
      `${used.size} topics in use; at least ${MIN_TOPICS}`,
    );
  }
  // Sorted by number, since by name "10-x.json" comes before "9-y.json".
  return { topics, categories: [...categories].sort((a, b) => a.order - b.order) };
}

/** sha256 (hex) of the validated content, to tell when the server must reload its copy. */
export function speakingHash(content: SpeakingContent): string {
  // Keys are not sorted here, so the hash depends on the order in which the parsers build their
  // objects. Reordering topics or questions changes it too.
  return createHash('sha256').update(JSON.stringify(content)).digest('hex');
}
