import type { Repetition } from '../grammar/types';

export type { Repetition };

type Id = string | number;

/** One category of words, divided into lessons. */
export type DictionaryCategory = {
  id: Id;
  slug: string;
  sort: number;
  name: string;
  image: string;
  /** Words over all the category's lessons. */
  total: number;
  [field: string]: unknown;
};

/** A list of words: a lesson of a category, or one of the user's own lists. */
export type Dictionary = {
  id: Id;
  name: string;
  total?: number;
  [field: string]: unknown;
};

export type WordTranslation = { lang: string; translation: string; votes: number };

export type DictionaryWord = {
  id: Id;
  word: string;
  translations: WordTranslation[];
  [field: string]: unknown;
};

/** One word within a dictionary: a card of a lesson or a row of the user's list. */
export type DictionaryEntry = {
  id: Id;
  dictionary: Id;
  word: DictionaryWord;
  translation?: string | null;
  example: string;
  [field: string]: unknown;
};

/** How far the user has gone through one lesson. */
export type LessonProgress = {
  category: Id;
  dictionary: Id;
  progress: number;
  total: number;
  [field: string]: unknown;
};
