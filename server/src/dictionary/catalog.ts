// The word curriculum held in memory: categories, their lessons and the words, with the
// answers the app reads already shaped. It changes only when the server starts with
// new content; user data (own dictionaries, progress, schedules) refers to it by id.
import {
  type CategoryContent,
  DICTIONARY_DIR,
  DictionaryContentError,
  loadDictionaryContent,
  type WordContent,
} from '../../content/dictionary';
import { CONTENT_LANGUAGES, type ContentLanguage } from '../../content/validate';

export interface WordTranslation {
  lang: ContentLanguage;
  translation: string;
  votes: number;
}

/** A word as the app reads it. */
export interface DictionaryWord {
  id: string;
  word: string;
  translations: WordTranslation[];
}

export interface Lesson {
  id: string;
  categoryId: string;
  name: Record<ContentLanguage, string>;
  words: readonly WordContent[];
}

export interface Category {
  id: string;
  slug: string;
  sort: number;
  name: Record<ContentLanguage, string>;
  /** Picture name under /images/dictionary/. */
  image: string;
  total: number;
  lessons: readonly Lesson[];
}

/** Own dictionaries are numbered by the database; a lesson's id always has a letter. */
export const isOwnDictionaryId = (id: string) => /^[1-9]\d{0,14}$/.test(id);

export class DictionaryCatalog {
  readonly categories: readonly Category[];
  private readonly categoryById = new Map<string, Category>();
  private readonly lessonById = new Map<string, Lesson>();
  private readonly wordById = new Map<string, WordContent>();
  private readonly shaped = new Map<string, DictionaryWord>();

  constructor(content: readonly CategoryContent[]) {
    this.categories = content.map((category) => {
      const lessons = category.lessons.map((lesson) => {
        if (isOwnDictionaryId(lesson.slug)) {
          throw new DictionaryContentError(category.slug, lesson.slug, 'a lesson slug needs a letter');
        }
        return { id: lesson.slug, categoryId: category.slug, name: lesson.name, words: lesson.words };
      });
      const shaped: Category = {
        id: category.slug,
        slug: category.slug,
        sort: category.sort,
        name: category.name,
        image: category.image,
        total: lessons.reduce((sum, lesson) => sum + lesson.words.length, 0),
        lessons,
      };
      return shaped;
    });
    for (const category of this.categories) {
      this.categoryById.set(category.id, category);
      for (const lesson of category.lessons) {
        this.lessonById.set(lesson.id, lesson);
        for (const word of lesson.words) {
          this.wordById.set(word.id, word);
          this.shaped.set(word.id, shapeWord(word));
        }
      }
    }
  }

  category(id: string): Category | undefined {
    return this.categoryById.get(id);
  }

  lesson(id: string): Lesson | undefined {
    return this.lessonById.get(id);
  }

  word(id: string): WordContent | undefined {
    return this.wordById.get(id);
  }

  /** The word as the app reads it. */
  dictionaryWord(id: string): DictionaryWord | undefined {
    return this.shaped.get(id);
  }
}

function shapeWord(word: WordContent): DictionaryWord {
  return {
    id: word.id,
    word: word.word,
    translations: CONTENT_LANGUAGES.flatMap((lang) =>
      word.translations[lang].map((c) => ({ lang, translation: c.text, votes: c.votes })),
    ),
  };
}

const loaded = new Map<string, DictionaryCatalog>();

/** The catalogue of `dir`, read and checked once per process; bad content throws. */
export function dictionaryCatalog(dir: string = DICTIONARY_DIR): DictionaryCatalog {
  let catalog = loaded.get(dir);
  if (!catalog) loaded.set(dir, (catalog = new DictionaryCatalog(loadDictionaryContent(dir))));
  return catalog;
}
