import { dueTime } from '../grammar/catalogue';
import type {
  DictionaryCategory,
  DictionaryEntry,
  DictionaryWord,
  LessonProgress,
  Repetition,
} from './types';

const DAY = 86_400_000;
/** A word whose next repetition is at most this many days ahead counts as to repeat. */
export const DUE_WITHIN_DAYS = 2;
/** How many due words one flashcard repetition takes. */
export const REPETITION_SIZE = 10;

/** Due: never graded, or its next repetition is at most two days away (or past). */
export function isDue(entry: DictionaryEntry, repetitions: readonly Repetition[], now: number): boolean {
  const record = repetitions.find((r) => String(r.origin) === String(entry.word.id));
  if (!record) return true;
  return (dueTime(record) - now) / DAY <= DUE_WITHIN_DAYS;
}

/** The due entries, in the vocabulary's order. */
export function dueEntries(
  vocabulary: readonly DictionaryEntry[],
  repetitions: readonly Repetition[],
  now: number,
): DictionaryEntry[] {
  return vocabulary.filter((entry) => isDue(entry, repetitions, now));
}

export type WordFigures = { total: number; toRepeat: number; learnt: number };

export function wordFigures(
  vocabulary: readonly DictionaryEntry[],
  due: readonly DictionaryEntry[],
): WordFigures {
  return { total: vocabulary.length, toRepeat: due.length, learnt: vocabulary.length - due.length };
}

/** The best-voted candidate in `lang`; on a tie the later one. */
export function bestCandidate(word: DictionaryWord, lang: string): string | undefined {
  let best: { translation: string; votes: number } | undefined;
  for (const candidate of word.translations ?? []) {
    if (candidate.lang !== lang) continue;
    if (!best || candidate.votes >= best.votes) best = candidate;
  }
  return best?.translation;
}

/** What a word shows as its translation: the entry's own, else the best candidate in `lang`. */
export function entryTranslation(entry: DictionaryEntry, lang: string): string | undefined {
  if (entry.translation) return entry.translation;
  return bestCandidate(entry.word, lang);
}

/** Categories by ascending sort; equal sorts keep the server's order. */
export function sortCategories(categories: readonly DictionaryCategory[]): DictionaryCategory[] {
  return categories
    .map((category, position) => ({ category, position }))
    .sort((a, b) => a.category.sort - b.category.sort || a.position - b.position)
    .map(({ category }) => category);
}

export type CategoryFigures = {
  /** Completed lessons. */
  level: number;
  /** Percent of the category's words passed; undefined when the category has no words. */
  progress: number | undefined;
};

export function categoryFigures(
  category: DictionaryCategory,
  progresses: readonly LessonProgress[],
): CategoryFigures {
  const own = progresses.filter((p) => String(p.category) === String(category.id));
  const level = own.filter((p) => p.progress === p.total).length;
  if (!(category.total > 0)) return { level, progress: undefined };
  const passed = own.reduce((sum, p) => sum + p.progress, 0);
  return { level, progress: (passed * 100) / category.total };
}

export type LessonFigures = { percentage: number; complete: boolean; cardIndex: number };

/** A lesson's bar and the card a new run starts at; a complete lesson starts again. */
export function lessonFigures(
  lesson: { id: string | number; total?: number },
  progresses: readonly LessonProgress[],
): LessonFigures {
  const record = progresses.find((p) => String(p.dictionary) === String(lesson.id));
  const total = lesson.total ?? 0;
  if (!record || !(total > 0)) return { percentage: 0, complete: false, cardIndex: 0 };
  const percentage = (record.progress * 100) / total;
  const cardIndex = record.progress <= 0 || record.progress >= total ? 0 : record.progress;
  return { percentage, complete: percentage === 100, cardIndex };
}

/** The words of one repetition: the due list reordered by `reorder`, at most ten. */
export function repetitionWords<T>(due: readonly T[], reorder: (list: readonly T[]) => T[]): T[] {
  return reorder(due).slice(0, REPETITION_SIZE);
}

/** Where a word's pronunciation is served, under the API's origin. */
export function pronunciationUrl(apiUrl: string, word: DictionaryWord): string {
  return `${apiUrl}/googlecloud/word/${encodeURIComponent(String(word.id))}.mp3`;
}
