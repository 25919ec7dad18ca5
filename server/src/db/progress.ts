import { sql } from 'kysely';
import { planPractice } from '../progress/plan';
import { defineRepository, inTransaction, type Db, type RepositoryOf } from './core';

/** What a repetition record belongs to: a grammar rule (origin = slug), a word, a speaking category. */
export type RepetitionKind = 'rule' | 'word' | 'speaking';

export interface RepetitionRecord {
  origin: string;
  updatedAt: number;
  /** Whole days. */
  interval: number;
}

export interface ProgressSummary {
  experience: number;
  streak: number;
  /** Day ("YYYY-MM-DD", server time zone) of the last practice that counted; null before any. */
  streakDay: string | null;
}

export interface OutcomeRecord {
  expressionId: string;
  attempts: number;
  mistakes: number;
  lastCorrect: boolean;
  lastAt: number;
}

export interface PracticeInput {
  userId: string;
  kind: RepetitionKind;
  origin: string;
  total: number;
  correct: number;
  /** Experience the practice earns. */
  xp: number;
  /** Whether it went without a mistake; grows the repetition interval. */
  flawless: boolean;
  /** The practice's day in the server's time zone. */
  day: string;
  at: number;
  /** Zone of the repetition rules' calendar days. */
  timeZone: string;
  /** Per-exercise outcomes, for kinds that have exercises (each exercise once). */
  outcomes: { expressionId: string; correct: boolean }[];
}

/** What stands before a practice is recorded. */
export interface PracticeState {
  summary: ProgressSummary;
  repetition: RepetitionRecord | undefined;
}

/** What the practice changes, worked out from the state by the progress rules. */
export interface PracticePlan {
  xp: number;
  summary: ProgressSummary;
  repetition: { updatedAt: number; interval: number };
}

const EMPTY: ProgressSummary = { experience: 0, streak: 0, streakDay: null };

async function summary(db: Db, userId: string): Promise<ProgressSummary> {
  const row = await db
    .selectFrom('user_progress')
    .select(['experience', 'streak', 'streak_day'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? { experience: row.experience, streak: row.streak, streakDay: row.streak_day } : { ...EMPTY };
}

export const progressRepository = defineRepository({
  reads: {
    summary: (db: Db, userId: string) => summary(db, userId),
    /** Experience of the practices recorded on `day`. */
    async experienceOn(db: Db, userId: string, day: string): Promise<number> {
      const row = await db
        .selectFrom('practices')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('xp'), sql<number>`0`).as('xp'))
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .executeTakeFirstOrThrow();
      return Number(row.xp);
    },
    /** The user's records of one kind, latest first. */
    async repetitions(db: Db, userId: string, kind: RepetitionKind): Promise<RepetitionRecord[]> {
      const rows = await db
        .selectFrom('repetitions')
        .select(['origin', 'updated_at', 'interval_days'])
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .orderBy('updated_at', 'desc')
        .orderBy('origin')
        .execute();
      return rows.map((row) => ({
        origin: row.origin,
        updatedAt: row.updated_at,
        interval: row.interval_days,
      }));
    },
    /** Outcomes of the given exercises that the user has met. */
    async outcomes(db: Db, userId: string, expressionIds: readonly string[]): Promise<OutcomeRecord[]> {
      if (expressionIds.length === 0) return [];
      const rows = await db
        .selectFrom('expression_outcomes')
        .select(['expression_id', 'attempts', 'mistakes', 'last_correct', 'last_at'])
        .where('user_id', '=', userId)
        .where('expression_id', 'in', expressionIds)
        .execute();
      return rows.map((row) => ({
        expressionId: row.expression_id,
        attempts: row.attempts,
        mistakes: row.mistakes,
        lastCorrect: row.last_correct === 1,
        lastAt: row.last_at,
      }));
    },
  },
  writes: {
    /**
     * Records a practice in one transaction: reads the current state, works out what
     * changes, and writes the practice, the figures, the repetition record and the
     * outcomes. The user's figures row is locked first, so two reports of one user on
     * two processes cannot both start from the same figures.
     */
    async recordPractice(
      db: Db,
      input: PracticeInput,
    ): Promise<{ before: PracticeState; after: PracticePlan }> {
      return inTransaction(db, async (trx) => {
        const { userId, kind, origin, at } = input;
        // One statement makes sure the user's figures row exists, reads it and locks it
        // (an upsert locks its row on PostgreSQL, as FOR UPDATE would).
        const row = await trx
          .insertInto('user_progress')
          .values({ user_id: userId })
          .onConflict((oc) =>
            oc.column('user_id').doUpdateSet((eb) => ({ user_id: eb.ref('excluded.user_id') })),
          )
          .returning(['experience', 'streak', 'streak_day'])
          .executeTakeFirstOrThrow();
        const before: PracticeState = {
          summary: { experience: row.experience, streak: row.streak, streakDay: row.streak_day },
          repetition: await trx
            .selectFrom('repetitions')
            .select(['origin', 'updated_at', 'interval_days'])
            .where('user_id', '=', userId)
            .where('kind', '=', kind)
            .where('origin', '=', origin)
            .executeTakeFirst()
            .then(
              (row) => row && { origin: row.origin, updatedAt: row.updated_at, interval: row.interval_days },
            ),
        };
        const after = planPractice(before, input);
        await trx
          .insertInto('practices')
          .values({
            user_id: userId,
            kind,
            origin,
            total: input.total,
            correct: input.correct,
            xp: after.xp,
            day: input.day,
            created_at: at,
          })
          .execute();
        await trx
          .updateTable('user_progress')
          .set({
            experience: after.summary.experience,
            streak: after.summary.streak,
            streak_day: after.summary.streakDay,
          })
          .where('user_id', '=', userId)
          .execute();
        await trx
          .insertInto('repetitions')
          .values({
            user_id: userId,
            kind,
            origin,
            updated_at: after.repetition.updatedAt,
            interval_days: after.repetition.interval,
          })
          .onConflict((oc) =>
            oc.columns(['user_id', 'kind', 'origin']).doUpdateSet((eb) => ({
              updated_at: eb.ref('excluded.updated_at'),
              interval_days: eb.ref('excluded.interval_days'),
            })),
          )
          .execute();
        if (input.outcomes.length > 0) {
          await trx
            .insertInto('expression_outcomes')
            .values(
              input.outcomes.map((o) => ({
                user_id: userId,
                expression_id: o.expressionId,
                attempts: 1,
                mistakes: o.correct ? 0 : 1,
                last_correct: o.correct ? 1 : 0,
                last_at: at,
              })),
            )
            .onConflict((oc) =>
              oc.columns(['user_id', 'expression_id']).doUpdateSet((eb) => ({
                attempts: sql<number>`expression_outcomes.attempts + 1`,
                mistakes: sql<number>`expression_outcomes.mistakes + excluded.mistakes`,
                last_correct: eb.ref('excluded.last_correct'),
                last_at: eb.ref('excluded.last_at'),
              })),
            )
            .execute();
        }
        return { before, after };
      });
    },
  },
});

export type ProgressRepo = RepositoryOf<typeof progressRepository>;
