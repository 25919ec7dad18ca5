import {
  loadSpeakingContent,
  SPEAKING_DIR,
  type QuestionContent,
  type SpeakingCategoryContent,
  type SpeakingContent,
} from '../../content/speaking';
import type { Lang } from '../users/model';

/** The two recordings of a question: the question in the asking voice, the model answer in the answering one. */
export const RECORDING_KINDS = ['question', 'full_answer'] as const;
export type RecordingKind = (typeof RECORDING_KINDS)[number];

export interface SpeakingCategoryAnswer {
  id: string;
  name: string;
  image: string;
  level: string;
  hidden: boolean;
  topic: { id: string; name: string };
}

/** Where the picture of a category is served (the static pictures route). */
export const imageUrl = (image: string) => `/images/speaking/${image}.png`;

/**
 * The speaking lessons, read and checked once: they change only when the server starts
 * with new content. A lesson is known by its category's slug.
 */
export class SpeakingCatalog {
  private readonly byId: Map<string, SpeakingCategoryContent>;
  private readonly questions = new Map<string, QuestionContent>();
  private readonly lists = new Map<Lang, SpeakingCategoryAnswer[]>();

  constructor(private readonly content: SpeakingContent) {
    this.byId = new Map(content.categories.map((c) => [c.slug, c]));
    for (const category of content.categories)
      for (const q of category.questions) this.questions.set(q.id, q);
  }

  static load(dir: string = SPEAKING_DIR): SpeakingCatalog {
    return new SpeakingCatalog(loadSpeakingContent(dir));
  }

  /** Every category in course order, its name and topic in `lang`. */
  categories(lang: Lang): SpeakingCategoryAnswer[] {
    let list = this.lists.get(lang);
    if (!list) {
      const topics = new Map(this.content.topics.map((t) => [t.slug, t]));
      list = this.content.categories.map((c) => ({
        id: c.slug,
        name: c.name[lang],
        image: imageUrl(c.image),
        level: c.level,
        hidden: c.hidden,
        topic: { id: c.topic, name: topics.get(c.topic)!.name[lang] },
      }));
      this.lists.set(lang, list);
    }
    return list;
  }

  lesson(id: string): SpeakingCategoryContent | undefined {
    return this.byId.get(id);
  }

  question(id: string): QuestionContent | undefined {
    return this.questions.get(id);
  }

  /** The text a recording says, or undefined when the question has no such text. */
  recordingText(question: QuestionContent, kind: RecordingKind): string | undefined {
    return kind === 'question' ? question.question : question.full_answer;
  }
}

let shared: SpeakingCatalog | undefined;

/** The content's catalogue, loaded on first use and kept for the process. */
export function speakingCatalog(): SpeakingCatalog {
  shared ??= SpeakingCatalog.load();
  return shared;
}
