// Word curriculum: one JSON file per category in ./dictionary, named "<sort>-<slug>.json".
// A category holds its lessons in order, a lesson its words in the order they are learnt.
// Everything is validated on load, like the grammar: bad content stops the server at start.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LEVELS, type Level } from './grammar';
import {
  checkKeys,
  ContentError,
  failWith,
  CONTENT_LANGUAGES,
  isRecord,
  parseTranslations,
  singleSpaced as text,
  type ContentLanguage,
  type Fail,
  type Translations,
} from './validate';

export const DICTIONARY_DIR = fileURLToPath(new URL('./dictionary/', import.meta.url));

export const MIN_CATEGORIES = 16;
export const MIN_WORDS = 800;
export const MIN_LESSON_WORDS = 10;
export const MAX_LESSON_WORDS = 12;
export const MAX_CANDIDATES = 3;

export interface WordCandidate {
  text: string;
  votes: number;
}

export interface WordContent {
  id: string; // stable: the key of the word's schedule, its audio and its grades
  word: string; // the English word or phrase as shown
  level: Level;
  example: string; // an English sentence that uses the word or one of its forms
  translations: Record<ContentLanguage, WordCandidate[]>;
  forms?: string[]; // irregular forms the example may use instead ("went" for "go")
  speak?: string; // how to say it, where the voice would misread the spelling
}

export interface LessonContent {
  slug: string;
  name: Translations;
  words: WordContent[];
}

export interface CategoryContent {
  slug: string;
  sort: number;
  name: Translations;
  image: string; // picture name, served at /images/dictionary/<image>.png
  lessons: LessonContent[];
}

export class DictionaryContentError extends ContentError {}

const failer = (file: string, place?: string): Fail => failWith(DictionaryContentError, file, place);

const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;
// English as the learner sees it: letters, apostrophes, hyphens and single spaces.
const ENGLISH_TERM = /^[A-Za-z][A-Za-z'-]*( [A-Za-z'-]+)*$/;

function candidates(value: unknown, lang: string, fail: Fail): WordCandidate[] {
  const what = `translations "${lang}"`;
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_CANDIDATES) {
    fail(`${what} must list 1 to ${MAX_CANDIDATES} candidates`);
  }
  const list = (value as unknown[]).map((item, i) => {
    if (!isRecord(item)) fail(`${what} candidate ${i + 1} must be an object`);
    const record = item;
    checkKeys(record, ['text', 'votes'], `${what} candidate ${i + 1}`, fail);
    const votes = record.votes;
    if (typeof votes !== 'number' || !Number.isInteger(votes) || votes < 1) {
      fail(`${what} candidate ${i + 1} needs whole-number votes from 1`);
    }
    return { text: text(record.text, `${what} candidate ${i + 1}`, fail), votes: votes };
  });
  if (new Set(list.map((c) => c.text)).size !== list.length) fail(`${what} lists a candidate twice`);
  // The app shows the candidate with most votes; a tie would leave that to list order.
  const top = Math.max(...list.map((c) => c.votes));
  if (list.filter((c) => c.votes === top).length > 1) fail(`${what} has no single candidate with most votes`);
  return list;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Regular forms of one English word: plurals, third person, past and -ing, with the usual spelling changes. */
export function regularForms(word: string): string[] {
  const w = word.toLowerCase();
  const forms = new Set([
    w,
    `${w}s`,
    `${w}es`,
    `${w}ed`,
    `${w}d`,
    `${w}ing`,
    `${w}'s`,
    `${w}s'`,
    `${w}er`,
    `${w}est`,
  ]);
  if (/[^aeiou]y$/.test(w)) {
    const stem = w.slice(0, -1);
    ['ies', 'ied', 'ier', 'iest', 'ily'].forEach((end) => forms.add(stem + end));
  }
  if (w.endsWith('e')) ['ing', 'er', 'est'].forEach((end) => forms.add(w.slice(0, -1) + end));
  if (w.endsWith('ie')) forms.add(`${w.slice(0, -2)}ying`);
  if (/[^aeiou][aeiou][bdgklmnprt]$/.test(w)) {
    const last = w[w.length - 1];
    ['ed', 'ing', 'er', 'est'].forEach((end) => forms.add(w + last + end));
  }
  if (w.endsWith('f')) forms.add(`${w.slice(0, -1)}ves`);
  if (w.endsWith('fe')) forms.add(`${w.slice(0, -2)}ves`);
  forms.add(`${w}ly`);
  return [...forms];
}

/** Whether `example` uses `word` (each of its words in some form) or one of the listed irregular forms. */
export function exampleUses(example: string, word: string, forms: readonly string[] = []): boolean {
  const sentence = example.toLowerCase().replace(/[’]/g, "'");
  const has = (phrase: string) =>
    new RegExp(`(^|[^a-z'])${escape(phrase.toLowerCase())}(?![a-z])`).test(sentence);
  if (forms.some(has)) return true;
  const parts = word.toLowerCase().split(' ');
  // A phrase counts when its words appear in order, each in some form (phrasal verbs split: "turn it off").
  let from = 0;
  for (const part of parts) {
    const options = part.length <= 3 ? [part, ...regularForms(part)] : regularForms(part);
    let best = -1;
    for (const option of options) {
      const match = new RegExp(`(^|[^a-z'])${escape(option)}(?![a-z])`).exec(sentence.slice(from));
      if (match && (best === -1 || match.index < best)) best = match.index + match[0].length;
    }
    if (best === -1) return false;
    from += best;
  }
  return true;
}

function parseWord(value: unknown, index: number, file: string, lesson: string): WordContent {
  const id = isRecord(value) && typeof value.id === 'string' ? value.id : `word ${index + 1} of ${lesson}`;
  const fail = failer(file, id);
  if (!isRecord(value)) fail('a word must be an object');
  const record = value as Record<string, unknown>;
  checkKeys(record, ['id', 'word', 'level', 'example', 'translations', 'forms', 'speak'], 'the word', fail);
  if (typeof record.id !== 'string' || !SLUG.test(record.id))
    fail('id must be lower-case letters, digits and hyphens');
  const word = text(record.word, 'word', fail);
  if (!ENGLISH_TERM.test(word)) fail(`word "${word}" is not plain English (letters, apostrophes, hyphens)`);
  if (!LEVELS.includes(record.level as Level)) fail(`level must be one of ${LEVELS.join(', ')}`);
  const example = text(record.example, 'example', fail);
  if (!/^[A-Z"]/.test(example) || !/[.!?]"?$/.test(example)) {
    fail('the example must be a sentence: a capital letter first, . ! or ? last');
  }
  if (!/^[\x20-\x7e]+$/.test(example)) fail('the example must be plain ASCII (straight apostrophes)');
  let forms: string[] | undefined;
  if (record.forms !== undefined) {
    if (
      !Array.isArray(record.forms) ||
      record.forms.some((f) => typeof f !== 'string' || !ENGLISH_TERM.test(f))
    ) {
      fail('forms must be a list of English words');
    }
    forms = record.forms as string[];
  }
  if (!exampleUses(example, word, forms)) fail(`the example does not use "${word}" or a form of it`);
  if (!isRecord(record.translations)) fail('translations must be an object keyed by language');
  const raw = record.translations as Record<string, unknown>;
  checkKeys(raw, CONTENT_LANGUAGES, 'translations', fail);
  const byLang = {} as Record<ContentLanguage, WordCandidate[]>;
  for (const lang of CONTENT_LANGUAGES) byLang[lang] = candidates(raw[lang], lang, fail);
  const result: WordContent = {
    id: record.id as string,
    word,
    level: record.level as Level,
    example,
    translations: byLang,
  };
  if (forms) result.forms = forms;
  if (record.speak !== undefined) result.speak = text(record.speak, 'speak', fail);
  return result;
}

function parseLesson(value: unknown, index: number, file: string): LessonContent {
  const slug = isRecord(value) && typeof value.slug === 'string' ? value.slug : `lesson ${index + 1}`;
  const fail = failer(file, slug);
  if (!isRecord(value)) fail('a lesson must be an object');
  const record = value as Record<string, unknown>;
  checkKeys(record, ['slug', 'name', 'words'], 'the lesson', fail);
  if (!SLUG.test(slug)) fail('slug must be lower-case letters, digits and hyphens');
  const name = parseTranslations(record.name, 'name', fail);
  if (!Array.isArray(record.words)) fail('words must be a list');
  const words = (record.words as unknown[]).map((w, i) => parseWord(w, i, file, slug));
  if (words.length < MIN_LESSON_WORDS || words.length > MAX_LESSON_WORDS) {
    fail(`the lesson has ${words.length} words; a lesson has ${MIN_LESSON_WORDS} to ${MAX_LESSON_WORDS}`);
  }
  return { slug, name, words };
}

/** Validates one category file's parsed JSON; `file` names it in messages and is checked against its content. */
export function parseCategory(value: unknown, file: string): CategoryContent {
  const fail = failer(file);
  if (!isRecord(value)) fail('the file must hold one category object');
  const record = value as Record<string, unknown>;
  checkKeys(record, ['slug', 'sort', 'name', 'image', 'lessons'], 'the category', fail);
  const slug = text(record.slug, 'slug', fail);
  if (!SLUG.test(slug)) fail('slug must be lower-case letters, digits and hyphens');
  const sort = record.sort;
  if (typeof sort !== 'number' || !Number.isInteger(sort) || sort < 1)
    fail('sort must be a whole number from 1');
  const match = /^(\d+)-(.+)\.json$/.exec(basename(file));
  if (!match || Number(match[1]) !== sort || match[2] !== slug) {
    fail(`the file name must be "${String(sort).padStart(2, '0')}-${slug}.json"`);
  }
  const image = text(record.image, 'image', fail);
  if (!SLUG.test(image)) fail('image must be a picture name (lower-case letters, digits and hyphens)');
  const name = parseTranslations(record.name, 'name', fail);
  if (!Array.isArray(record.lessons) || record.lessons.length === 0) fail('lessons must be a non-empty list');
  const lessons = (record.lessons as unknown[]).map((l, i) => parseLesson(l, i, file));
  return { slug, sort: sort as number, name, image, lessons };
}

// Checks that need every file at once: uniqueness of sorts, slugs, ids and words, and the totals.
function checkCollection(categories: { file: string; category: CategoryContent }[]): void {
  const seen = new Map<string, string>();
  const claim = (kind: string, key: string, file: string, place?: string) => {
    const owner = seen.get(`${kind}:${key}`);
    if (owner) failer(file, place)(`${kind} "${key}" is already used in ${owner}`);
    seen.set(`${kind}:${key}`, file);
  };
  let total = 0;
  for (const { file, category } of categories) {
    claim('sort', String(category.sort), file);
    claim('category slug', category.slug, file);
    for (const lesson of category.lessons) {
      claim('lesson slug', lesson.slug, file, lesson.slug);
      for (const word of lesson.words) {
        claim('word id', word.id, file, word.id);
        claim('word', word.word.toLowerCase(), file, word.id);
        total += 1;
      }
    }
  }
  if (categories.length < MIN_CATEGORIES) {
    throw new DictionaryContentError(
      'dictionary',
      undefined,
      `${categories.length} categories; at least ${MIN_CATEGORIES}`,
    );
  }
  if (total < MIN_WORDS) {
    throw new DictionaryContentError('dictionary', undefined, `${total} words; at least ${MIN_WORDS}`);
  }
}

/** Reads and validates every category in `dir`, sorted by `sort`. Throws DictionaryContentError on the first problem. */
export function loadDictionaryContent(dir: string = DICTIONARY_DIR): CategoryContent[] {
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  const categories = files.map((file) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (error) {
      throw new DictionaryContentError(file, undefined, `not valid JSON: ${(error as Error).message}`);
    }
    return { file, category: parseCategory(parsed, file) };
  });
  checkCollection(categories);
  return categories.map(({ category }) => category).sort((a, b) => a.sort - b.sort);
}

/** sha256 (hex) of the validated content, to tell when the server must reload its copy. */
export function dictionaryHash(categories: readonly CategoryContent[]): string {
  return createHash('sha256').update(JSON.stringify(categories)).digest('hex');
}
