// Records shaped as the server sends them, for the dictionary screens' tests.
import type { DictionaryCategory, DictionaryEntry, LessonProgress, Repetition } from './types';

export const category = (id: string, sort: number, total = 30): DictionaryCategory => ({
  id,
  slug: `slug-${id}`,
  sort,
  name: `Name ${id}`,
  image: `http://server/images/dictionary/${id}.png`,
  total,
});

export const entry = (
  wordId: string,
  options: { translation?: string; dictionary?: string } = {},
): DictionaryEntry => ({
  id: `entry-${wordId}`,
  dictionary: options.dictionary ?? 'mine',
  word: {
    id: wordId,
    word: `word ${wordId}`,
    translations: [
      { lang: 'ua', translation: `ua ${wordId}`, votes: 3 },
      { lang: 'ru', translation: `ru ${wordId}`, votes: 3 },
    ],
  },
  translation: options.translation,
  example: `An example of ${wordId}.`,
});

export const progress = (cat: string, lesson: string, passed: number, total = 10): LessonProgress => ({
  category: cat,
  dictionary: lesson,
  progress: passed,
  total,
});

/** A word graded today that is next due in `days` days. */
export const repetition = (origin: string, days: number): Repetition => ({
  origin,
  updatedAt: new Date().toISOString(),
  interval: days,
});

/** Answers each request path from a table; an Error rejects, a missing path rejects too. */
export function serveFrom(table: Record<string, unknown>) {
  return (path: string): Promise<never> => {
    if (!(path in table)) return Promise.reject(new Error(`unexpected ${path}`));
    const answer = table[path];
    if (typeof answer === 'function') return (answer as () => Promise<never>)();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as never);
  };
}
