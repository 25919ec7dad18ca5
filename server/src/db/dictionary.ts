// The users' own dictionaries and their entries, lesson progress, word grades, and what
// each user has done since the last report of each kind (the base of its experience).
// Words and lessons live in the content; rows here refer to them by id.
import { sql } from 'kysely';
import type { PracticeInput, RecordedPractice, ReviewGrade } from './progress';
import { memoryOf, mergeRepetition, recordPracticeIn, repetitionValues } from './progress';
import { flashcardsXp, lessonXp } from '../progress/rules';
import { review, type ScheduledCard, type SchedulerSettings } from '../progress/scheduler';
import { defineRepository, inTransaction, isPostgres, type Db, type RepositoryOf } from './core';

/** The own dictionary every account has; the app looks the name up as a translation key. */
export const OWN_DICTIONARY_NAME = 'DictionaryScreen:my_words';

export interface OwnDictionary {
  id: number;
  name: string;
  total: number;
}

export interface EntryRecord {
  id: number;
  dictionaryId: number;
  wordId: string;
  translation: string | null;
  example: string;
}

export interface ProgressRecord {
  categoryId: string;
  lessonId: string;
  progress: number;
  total: number;
}

export interface NewEntry {
  userId: string;
  /** The user's first dictionary when absent. */
  dictionaryId?: number;
  wordId: string;
  translation: string | null;
  example: string;
  at: number;
}

/** A report of the app: its kind and the count it carries. */
export interface ReportClaim {
  kind: 'lessons' | 'flashcards';
  words: number;
}

/** A report's practice as far as the route knows it; the figures come from what was done. */
export type ReportInput = Omit<
  PracticeInput,
  'kind' | 'origin' | 'xp' | 'total' | 'correct' | 'flawless' | 'repeat' | 'outcomes'
>;

/** What a report takes: done since the last report of its kind. */
export interface LessonClaim {
  cards: number;
  added: number;
}

export interface FlashcardsClaim {
  graded: number;
  forgotten: number;
}

async function dictionariesOf(db: Db, userId: string): Promise<OwnDictionary[]> {
  const rows = await db
    .selectFrom('dictionaries as d')
    .leftJoin('dictionary_entries as e', 'e.dictionary_id', 'd.id')
    .select((eb) => ['d.id', 'd.name', eb.fn.count<number>('e.id').as('total')])
    .where('d.user_id', '=', userId)
    .groupBy(['d.id', 'd.name'])
    .orderBy('d.id')
    .execute();
  return rows.map((row) => ({ id: row.id, name: row.name, total: Number(row.total) }));
}

/** Serialises one user's dictionary writes on PostgreSQL (SQLite has a single writer). */
async function lockUser(trx: Db, userId: string): Promise<boolean> {
  const query = trx.selectFrom('users').select('id').where('id', '=', userId);
  const row = await (isPostgres(trx) ? query.forUpdate() : query).executeTakeFirst();
  return row !== undefined;
}

/** The user's dictionaries, the own one made first when there is none. */
async function ensureOwn(trx: Db, userId: string, at: number): Promise<OwnDictionary[]> {
  if (!(await lockUser(trx, userId))) return [];
  const existing = await dictionariesOf(trx, userId);
  if (existing.length > 0) return existing;
  await insertOwnDictionary(trx, userId, at);
  return dictionariesOf(trx, userId);
}

/** The own dictionary of a new account, in the same step that creates it. */
export async function insertOwnDictionary(db: Db, userId: string, at: number): Promise<void> {
  await db
    .insertInto('dictionaries')
    .values({ user_id: userId, name: OWN_DICTIONARY_NAME, created_at: at })
    .execute();
}

/** Makes sure the user's tallies row exists and locks it for the transaction (an upsert locks its row). */
async function lockTallies(trx: Db, userId: string) {
  return trx
    .insertInto('dictionary_tallies')
    .values({ user_id: userId })
    .onConflict((oc) => oc.column('user_id').doUpdateSet((eb) => ({ user_id: eb.ref('excluded.user_id') })))
    .returning(['added', 'graded', 'forgotten'])
    .executeTakeFirstOrThrow();
}

/**
 * Takes what the user has done in lessons since the last lesson report: the cards passed
 * and the words added. Nothing is taken (undefined) when no card was passed, or when
 * `words` is more than the lessons practised since then hold. A lesson counts at most its
 * size however often it was restarted, and words added count no more than cards passed
 * (a card is added once at most), so a flood of progress and additions earns no more
 * than one run of each lesson.
 */
async function takeLessons(trx: Db, userId: string, words: number): Promise<LessonClaim | undefined> {
  const tallies = await lockTallies(trx, userId);
  const query = trx
    .selectFrom('lesson_progress')
    .select(['lesson_id', 'unreported', 'total'])
    .where('user_id', '=', userId)
    .where('unreported', '>', 0);
  const rows = await (isPostgres(trx) ? query.forUpdate() : query).execute();
  const cards = rows.reduce((sum, row) => sum + Math.min(row.unreported, row.total), 0);
  const size = rows.reduce((sum, row) => sum + row.total, 0);
  if (cards === 0 || words > size) return undefined;
  await trx
    .updateTable('lesson_progress')
    .set({ unreported: 0 })
    .where('user_id', '=', userId)
    .where(
      'lesson_id',
      'in',
      rows.map((row) => row.lesson_id),
    )
    .execute();
  await trx.updateTable('dictionary_tallies').set({ added: 0 }).where('user_id', '=', userId).execute();
  return { cards, added: Math.min(tallies.added, cards) };
}

/**
 * Takes the words graded on flashcards since the last flashcards report, each once
 * however often it was graded. Nothing is taken (undefined) when there were none, or
 * when `words` is more than there were.
 */
async function takeFlashcards(trx: Db, userId: string, words: number): Promise<FlashcardsClaim | undefined> {
  await lockTallies(trx, userId);
  const row = await trx
    .selectFrom('graded_words')
    .select((eb) => [eb.fn.countAll<number>().as('graded'), eb.fn.sum<number>('forgot').as('forgotten')])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const graded = Number(row.graded);
  if (graded === 0 || words > graded) return undefined;
  await trx.deleteFrom('graded_words').where('user_id', '=', userId).execute();
  return { graded, forgotten: Number(row.forgotten ?? 0) };
}

export const dictionaryRepository = defineRepository({
  reads: {
    dictionaries: dictionariesOf,
    /** The dictionary's owner, or undefined when there is no such dictionary. */
    async ownerOf(db: Db, dictionaryId: number): Promise<string | undefined> {
      const row = await db
        .selectFrom('dictionaries')
        .select('user_id')
        .where('id', '=', dictionaryId)
        .executeTakeFirst();
      return row?.user_id;
    },
    /** A dictionary's entries, in the order they were added. */
    async entries(db: Db, dictionaryId: number): Promise<EntryRecord[]> {
      const rows = await db
        .selectFrom('dictionary_entries')
        .select(['id', 'dictionary_id', 'word_id', 'translation', 'example'])
        .where('dictionary_id', '=', dictionaryId)
        .orderBy('id')
        .execute();
      return rows.map((row) => ({
        id: row.id,
        dictionaryId: row.dictionary_id,
        wordId: row.word_id,
        translation: row.translation,
        example: row.example,
      }));
    },
    /** Whether the word is in one of the user's dictionaries. */
    async hasWord(db: Db, userId: string, wordId: string): Promise<boolean> {
      const row = await db
        .selectFrom('dictionary_entries as e')
        .innerJoin('dictionaries as d', 'd.id', 'e.dictionary_id')
        .select('e.id')
        .where('d.user_id', '=', userId)
        .where('e.word_id', '=', wordId)
        .executeTakeFirst();
      return row !== undefined;
    },
    /** The user's lesson progress, of one category or of all. */
    async progress(db: Db, userId: string, categoryId?: string): Promise<ProgressRecord[]> {
      let query = db
        .selectFrom('lesson_progress')
        .select(['category_id', 'lesson_id', 'progress', 'total'])
        .where('user_id', '=', userId);
      if (categoryId !== undefined) query = query.where('category_id', '=', categoryId);
      const rows = await query.orderBy('category_id').orderBy('lesson_id').execute();
      return rows.map((row) => ({
        categoryId: row.category_id,
        lessonId: row.lesson_id,
        progress: row.progress,
        total: row.total,
      }));
    },
  },
  writes: {
    /** The user's dictionaries; an account from before dictionaries gets its own one now. */
    ensureOwn(db: Db, userId: string, at: number): Promise<OwnDictionary[]> {
      return inTransaction(db, (trx) => ensureOwn(trx, userId, at));
    },

    /**
     * Adds a word to the user's dictionary (the first when none is named). Adding it
     * again keeps the one entry. Undefined when the named dictionary is not the user's.
     */
    async addEntry(db: Db, entry: NewEntry): Promise<{ entry: EntryRecord; created: boolean } | undefined> {
      return inTransaction(db, async (trx) => {
        let dictionaryId = entry.dictionaryId;
        if (dictionaryId === undefined) {
          const [first] = await ensureOwn(trx, entry.userId, entry.at);
          if (!first) return undefined;
          dictionaryId = first.id;
        } else {
          const owner = await trx
            .selectFrom('dictionaries')
            .select('user_id')
            .where('id', '=', dictionaryId)
            .executeTakeFirst();
          if (owner?.user_id !== entry.userId) return undefined;
        }
        const inserted = await trx
          .insertInto('dictionary_entries')
          .values({
            dictionary_id: dictionaryId,
            word_id: entry.wordId,
            translation: entry.translation,
            example: entry.example,
            created_at: entry.at,
          })
          .onConflict((oc) => oc.columns(['dictionary_id', 'word_id']).doNothing())
          .returning('id')
          .executeTakeFirst();
        if (inserted) {
          await trx
            .insertInto('dictionary_tallies')
            .values({ user_id: entry.userId, added: 1 })
            .onConflict((oc) =>
              oc.column('user_id').doUpdateSet({ added: sql`dictionary_tallies.added + 1` }),
            )
            .execute();
        }
        const row = await trx
          .selectFrom('dictionary_entries')
          .select(['id', 'dictionary_id', 'word_id', 'translation', 'example'])
          .where('dictionary_id', '=', dictionaryId)
          .where('word_id', '=', entry.wordId)
          .executeTakeFirstOrThrow();
        return {
          entry: {
            id: row.id,
            dictionaryId: row.dictionary_id,
            wordId: row.word_id,
            translation: row.translation,
            example: row.example,
          },
          created: inserted !== undefined,
        };
      });
    },

    /**
     * Records that the user has passed `progress` cards of a lesson. Reports arrive out of
     * order, so the highest since the lesson was last complete is kept; a 1 after a complete
     * lesson starts it again. One statement, so two processes cannot lose each other's report.
     */
    async saveProgress(
      db: Db,
      p: {
        userId: string;
        lessonId: string;
        categoryId: string;
        progress: number;
        total: number;
        at: number;
      },
    ): Promise<ProgressRecord> {
      const complete = sql<boolean>`lesson_progress.progress >= lesson_progress.total`;
      const restart = sql<boolean>`(${complete} AND excluded.progress = 1)`;
      const row = await db
        .insertInto('lesson_progress')
        .values({
          user_id: p.userId,
          lesson_id: p.lessonId,
          category_id: p.categoryId,
          progress: p.progress,
          total: p.total,
          unreported: p.progress,
          updated_at: p.at,
        })
        .onConflict((oc) =>
          oc.columns(['user_id', 'lesson_id']).doUpdateSet({
            // Every right-hand side reads the row as it was before this update.
            progress: sql<number>`CASE WHEN ${restart} THEN 1 WHEN ${complete} THEN lesson_progress.progress
              WHEN excluded.progress > lesson_progress.progress THEN excluded.progress
              ELSE lesson_progress.progress END`,
            unreported: sql<number>`lesson_progress.unreported + CASE WHEN ${restart} THEN 1 WHEN ${complete} THEN 0
              WHEN excluded.progress > lesson_progress.progress THEN excluded.progress - lesson_progress.progress
              ELSE 0 END`,
            total: sql<number>`excluded.total`,
            updated_at: sql<number>`excluded.updated_at`,
          }),
        )
        .returning(['category_id', 'lesson_id', 'progress', 'total'])
        .executeTakeFirstOrThrow();
      return {
        categoryId: row.category_id,
        lessonId: row.lesson_id,
        progress: row.progress,
        total: row.total,
      };
    },

    /** Schedules the word's next repetition after a flashcard grade, and counts the grade for the next report. */
    async gradeWord(
      db: Db,
      p: { userId: string; wordId: string; grade: ReviewGrade; at: number; scheduler?: SchedulerSettings },
    ): Promise<ScheduledCard> {
      return inTransaction(db, async (trx) => {
        // The tallies row is the user's lock: two grades of one word cannot both start from the same card.
        await lockTallies(trx, p.userId);
        // One row a word until the next flashcards report: grading it again adds no card.
        const forgot = p.grade === 'again' ? 1 : 0;
        await trx
          .insertInto('graded_words')
          .values({ user_id: p.userId, word_id: p.wordId, forgot })
          .onConflict((oc) =>
            oc.columns(['user_id', 'word_id']).doUpdateSet({
              forgot: sql<number>`CASE WHEN graded_words.forgot = 1 THEN 1 ELSE excluded.forgot END`,
            }),
          )
          .execute();
        const row = await trx
          .selectFrom('repetitions')
          .select(['updated_at', 'interval_days', 'stability', 'difficulty', 'state', 'reps', 'lapses'])
          .where('user_id', '=', p.userId)
          .where('kind', '=', 'word')
          .where('origin', '=', p.wordId)
          .executeTakeFirst();
        const previous = row && { updatedAt: row.updated_at, interval: row.interval_days, ...memoryOf(row) };
        const next = review(previous, p.grade, p.at, p.scheduler);
        await trx
          .insertInto('repetitions')
          .values(repetitionValues({ userId: p.userId, kind: 'word', origin: p.wordId, ...next }))
          .onConflict(mergeRepetition)
          .execute();
        return next;
      });
    },

    /**
     * Records a lesson or flashcards report in one transaction: takes what the user has
     * done of that kind since the last such report, awards experience for it and records
     * the practice (figures, streak, the features' hooks). Undefined, with nothing
     * changed, when nothing was done or `words` counts more than what was done.
     */
    async recordReport(db: Db, base: ReportInput, claim: ReportClaim): Promise<RecordedPractice | undefined> {
      return inTransaction(db, async (trx) => {
        let figures: Pick<PracticeInput, 'xp' | 'total' | 'correct' | 'flawless'>;
        if (claim.kind === 'lessons') {
          const done = await takeLessons(trx, base.userId, claim.words);
          if (!done) return undefined;
          figures = { xp: lessonXp(done), total: done.cards, correct: done.added, flawless: true };
        } else {
          const done = await takeFlashcards(trx, base.userId, claim.words);
          if (!done) return undefined;
          figures = {
            xp: flashcardsXp(done),
            total: done.graded,
            correct: done.graded - done.forgotten,
            flawless: done.forgotten === 0,
          };
        }
        return recordPracticeIn(trx, {
          ...base,
          ...figures,
          kind: 'word',
          origin: claim.kind,
          repeat: false,
          outcomes: [],
        });
      });
    },
  },
});

export type DictionaryRepo = RepositoryOf<typeof dictionaryRepository>;
