import { type OnConflictBuilder, sql } from 'kysely';
import { dayKey } from '../progress/days';
import { planPractice } from '../progress/plan';
import type { CardMemory, ScheduledCard, SchedulerSettings } from '../progress/scheduler';
import { type FoldedWork, type HookEvent, runPracticeHooks } from './practice-hooks';
import { scoreUpdate } from '../leagues/score';
import type { Database } from './schema';
import { defineRepository, inTransaction, isPostgres, prepared, type Db, type RepositoryOf } from './core';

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

/** A review's grade, as a spaced-repetition scheduler takes it. */
export type ReviewGrade = 'again' | 'hard' | 'good' | 'easy';

export interface PracticeInput {
  userId: string;
  kind: RepetitionKind;
  origin: string;
  total: number;
  correct: number;
  /** Experience the practice earns. */
  xp: number;
  /** Whether it went without a mistake. */
  flawless: boolean;
  /** How the practice went, for the repetition schedule; from the share of `correct` in `total` when absent. */
  grade?: ReviewGrade;
  /** FSRS parameters; the defaults when absent. */
  scheduler?: SchedulerSettings;
  /**
   * False for a practice that schedules nothing itself (a dictionary report: its words
   * were scheduled one by one as they were graded); true when absent.
   */
  repeat?: boolean;
  /** The practice's day in the server's time zone. */
  day: string;
  at: number;
  /** Zone of the repetition rules' calendar days. */
  timeZone: string;
  /**
   * When true, the user's own time zone, read inside the transaction, replaces
   * `timeZone` (then only the fallback for users without one) and sets `day` anew:
   * the request does not read the user first.
   */
  zoneOfUser?: boolean;
  /** Per-exercise outcomes, for kinds that have exercises (each exercise once). */
  outcomes: { expressionId: string; correct: boolean }[];
}

/** What stands before a practice is recorded. */
export interface PracticeState {
  summary: ProgressSummary;
  /** The card's memory is absent on records written before the scheduler kept it. */
  repetition: (RepetitionRecord & Partial<CardMemory>) | undefined;
}

/** What the practice changes, worked out from the state by the progress rules. */
export interface PracticePlan {
  xp: number;
  summary: ProgressSummary;
  repetition: ScheduledCard;
}

const EMPTY: ProgressSummary = { experience: 0, streak: 0, streakDay: null };

// The statements of the hot paths (figures on every screen, every practice), compiled once.
const summaryRow = prepared((db, p: { userId: string }) =>
  db
    .selectFrom('user_progress')
    .select(['experience', 'streak', 'streak_day'])
    .where('user_id', '=', p.userId),
);

const dayExperience = prepared((db, p: { userId: string; day: string }) =>
  db.selectFrom('day_experience').select('xp').where('user_id', '=', p.userId).where('day', '=', p.day),
);

/** Keyed by the number of exercises: each count has its own statement. */
const outcomeQueries = new Map<number, ReturnType<typeof outcomesOf>>();
function outcomesOf(count: number) {
  return prepared((db, p: Record<string, string>) =>
    db
      .selectFrom('expression_outcomes')
      .select(['expression_id', 'attempts', 'mistakes', 'last_correct', 'last_at'])
      .where('user_id', '=', p.userId)
      .where(
        'expression_id',
        'in',
        Array.from({ length: count }, (_, i) => p[`id${i}`]),
      ),
  );
}

// One statement makes sure the user's figures row exists, reads it and locks it
// (an upsert locks its row on PostgreSQL, as FOR UPDATE would).
const lockFigures = prepared((db, p: { userId: string }) =>
  db
    .insertInto('user_progress')
    .values({ user_id: p.userId })
    .onConflict((oc) => oc.column('user_id').doUpdateSet((eb) => ({ user_id: eb.ref('excluded.user_id') })))
    .returning(['experience', 'streak', 'streak_day']),
);

const userZone = prepared((db, p: { userId: string }) =>
  db.selectFrom('users').select('time_zone').where('id', '=', p.userId),
);

const repetitionRow = prepared((db, p: { userId: string; kind: string; origin: string }) =>
  db
    .selectFrom('repetitions')
    .select(['origin', 'updated_at', 'interval_days', 'stability', 'difficulty', 'state', 'reps', 'lapses'])
    .where('user_id', '=', p.userId)
    .where('kind', '=', p.kind)
    .where('origin', '=', p.origin),
);

type PracticeParams = {
  userId: string;
  kind: string;
  origin: string;
  total: number;
  correct: number;
  xp: number;
  day: string;
  at: number;
};

/** A practice row from flat parameters, for both engines' writes. */
function practiceValues(p: Record<keyof PracticeParams, unknown>) {
  return {
    user_id: p.userId as string,
    kind: p.kind as string,
    origin: p.origin as string,
    total: p.total as number,
    correct: p.correct as number,
    xp: p.xp as number,
    day: p.day as string,
    created_at: p.at as number,
  };
}

const insertPractice = prepared((db, p: PracticeParams) =>
  db.insertInto('practices').values(practiceValues(p)),
);

const saveFigures = prepared(
  (db, p: { userId: string; experience: number; streak: number; streakDay: string | null }) =>
    db
      .updateTable('user_progress')
      .set({ experience: p.experience, streak: p.streak, streak_day: p.streakDay })
      .where('user_id', '=', p.userId),
);

/** A practice's experience joins the day's figure. */
function addToDay(oc: OnConflictBuilder<Database, 'day_experience'>) {
  return oc.columns(['user_id', 'day']).doUpdateSet({ xp: sql<number>`day_experience.xp + excluded.xp` });
}

const saveDayExperience = prepared((db, p: { userId: string; day: string; xp: number }) =>
  db.insertInto('day_experience').values({ user_id: p.userId, day: p.day, xp: p.xp }).onConflict(addToDay),
);

type RepetitionParams = { userId: string; kind: string; origin: string } & ScheduledCard;

/** A repetition row from flat parameters (the prepared queries take stand-ins). */
export function repetitionValues(p: Record<keyof RepetitionParams, unknown>) {
  return {
    user_id: p.userId as string,
    kind: p.kind as string,
    origin: p.origin as string,
    updated_at: p.updatedAt as number,
    interval_days: p.interval as number,
    stability: p.stability as number,
    difficulty: p.difficulty as number,
    state: p.state as number,
    reps: p.reps as number,
    lapses: p.lapses as number,
  };
}

/** A record that exists takes the new review's time, interval and card memory. */
export function mergeRepetition(oc: OnConflictBuilder<Database, 'repetitions'>) {
  return oc.columns(['user_id', 'kind', 'origin']).doUpdateSet((eb) => ({
    updated_at: eb.ref('excluded.updated_at'),
    interval_days: eb.ref('excluded.interval_days'),
    stability: eb.ref('excluded.stability'),
    difficulty: eb.ref('excluded.difficulty'),
    state: eb.ref('excluded.state'),
    reps: eb.ref('excluded.reps'),
    lapses: eb.ref('excluded.lapses'),
  }));
}

const saveRepetition = prepared((db, p: RepetitionParams) =>
  db.insertInto('repetitions').values(repetitionValues(p)).onConflict(mergeRepetition),
);

/** The rows of a practice's outcomes, from the flat parameters the prepared queries take. */
function outcomeRows(p: Record<string, string | number | null>, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    user_id: p.userId as string,
    expression_id: p[`id${i}`] as string,
    attempts: 1,
    mistakes: p[`mistakes${i}`] as number,
    last_correct: p[`correct${i}`] as number,
    last_at: p.at as number,
  }));
}

/** The flat parameters of a practice's outcomes, as `outcomeRows` reads them. */
function addOutcomeParams(
  params: Record<string, string | number | null>,
  outcomes: readonly { expressionId: string; correct: boolean }[],
): void {
  outcomes.forEach((o, i) => {
    params[`id${i}`] = o.expressionId;
    params[`mistakes${i}`] = o.correct ? 0 : 1;
    params[`correct${i}`] = o.correct ? 1 : 0;
  });
}

/** An exercise practised before adds to its counts and keeps its latest outcome. */
function mergeOutcome(oc: OnConflictBuilder<Database, 'expression_outcomes'>) {
  return oc.columns(['user_id', 'expression_id']).doUpdateSet((eb) => ({
    attempts: sql<number>`expression_outcomes.attempts + 1`,
    mistakes: sql<number>`expression_outcomes.mistakes + excluded.mistakes`,
    last_correct: eb.ref('excluded.last_correct'),
    last_at: eb.ref('excluded.last_at'),
  }));
}

/** Keyed by the number of outcomes, as outcomeQueries. */
const outcomeUpserts = new Map<number, ReturnType<typeof saveOutcomesOf>>();
function saveOutcomesOf(count: number) {
  return prepared((db, p: Record<string, string | number>) =>
    db.insertInto('expression_outcomes').values(outcomeRows(p, count)).onConflict(mergeOutcome),
  );
}

// PostgreSQL: every statement is a round trip to the server, so the practice reads its
// state in one statement and writes everything in another (data-modifying WITH
// clauses, which SQLite lacks; there the separate statements above cost less).
const lockFiguresWithRepetition = prepared((db, p: { userId: string; kind: string; origin: string }) =>
  db
    .with('fig', (q) =>
      q
        .insertInto('user_progress')
        .values({ user_id: p.userId })
        .onConflict((oc) =>
          oc.column('user_id').doUpdateSet((eb) => ({ user_id: eb.ref('excluded.user_id') })),
        )
        .returning(['experience', 'streak', 'streak_day']),
    )
    .selectFrom('fig')
    .leftJoin('repetitions as r', (join) =>
      join.on('r.user_id', '=', p.userId).on('r.kind', '=', p.kind).on('r.origin', '=', p.origin),
    )
    .leftJoin('users as u', (join) => join.on('u.id', '=', p.userId))
    .select([
      'u.time_zone',
      'fig.experience',
      'fig.streak',
      'fig.streak_day',
      'r.updated_at',
      'r.interval_days',
      'r.stability',
      'r.difficulty',
      'r.state',
      'r.reps',
      'r.lapses',
    ]),
);

/** Keyed by 2 × the number of outcomes, plus 1 when the practice writes its repetition record. */
const practiceWrites = new Map<number, ReturnType<typeof practiceWritesOf>>();
function practiceWritesOf(key: number) {
  const count = Math.floor(key / 2);
  const repeat = key % 2 === 1;
  return prepared((db, p: Record<string, string | number | null>) => {
    const base = db
      .with('practice', (q) => q.insertInto('practices').values(practiceValues(p)).returning('id'))
      .with('figures', (q) =>
        q
          .updateTable('user_progress')
          .set({
            experience: p.experience as number,
            streak: p.streak as number,
            streak_day: p.streakDay as string | null,
          })
          .where('user_id', '=', p.userId as string)
          .returning('user_id'),
      )
      .with('day', (q) =>
        q
          .insertInto('day_experience')
          .values({ user_id: p.userId as string, day: p.day as string, xp: p.xp as number })
          .onConflict(addToDay)
          .returning('user_id'),
      );
    const withWrites = !repeat
      ? base
      : base.with('repetition', (q) =>
          q
            .insertInto('repetitions')
            .values(repetitionValues(p))
            .onConflict(mergeRepetition)
            .returning('user_id'),
        );
    const all =
      count === 0
        ? withWrites
        : withWrites.with('outcomes', (q) =>
            q
              .insertInto('expression_outcomes')
              .values(outcomeRows(p, count))
              .onConflict(mergeOutcome)
              .returning('user_id'),
          );
    // The league score's common case, the user already playing in the period; a practice
    // without experience leaves the score and its time as they are.
    return all
      .with('league', (q) =>
        scoreUpdate(q as unknown as Db, {
          userId: p.userId as string,
          xp: p.xp as number,
          at: p.at as number,
        })
          .where(sql<boolean>`${p.xp}::integer > 0`)
          .returning('user_id'),
      )
      .selectFrom('practice')
      .select((eb) => [
        'practice.id',
        eb
          .selectFrom('league')
          .select((e) => e.fn.countAll<number>().as('n'))
          .as('scored'),
      ]);
  });
}

/** The card memory of a stored record; absent on records written before it was kept. */
export function memoryOf(row: {
  stability: number | null;
  difficulty: number | null;
  state: number | null;
  reps: number | null;
  lapses: number | null;
}): Partial<CardMemory> {
  if (row.stability === null || row.difficulty === null || row.state === null) return {};
  return {
    stability: row.stability,
    difficulty: row.difficulty,
    state: row.state,
    reps: row.reps ?? 1,
    lapses: row.lapses ?? 0,
  };
}

function keyed<T>(cache: Map<number, T>, count: number, make: (count: number) => T): T {
  let query = cache.get(count);
  if (!query) cache.set(count, (query = make(count)));
  return query;
}

async function summary(db: Db, userId: string): Promise<ProgressSummary> {
  const [row] = (await summaryRow(db, { userId })).rows;
  return row ? { experience: row.experience, streak: row.streak, streakDay: row.streak_day } : { ...EMPTY };
}

export const progressRepository = defineRepository({
  reads: {
    summary: (db: Db, userId: string) => summary(db, userId),
    /** Experience of the practices recorded on `day`. */
    async experienceOn(db: Db, userId: string, day: string): Promise<number> {
      const [row] = (await dayExperience(db, { userId, day })).rows;
      return Number(row?.xp ?? 0);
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
      const params: Record<string, string> = { userId };
      expressionIds.forEach((id, i) => (params[`id${i}`] = id));
      const { rows } = await keyed(outcomeQueries, expressionIds.length, outcomesOf)(db, params);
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
    async recordPractice(db: Db, input: PracticeInput): Promise<RecordedPractice> {
      return inTransaction(db, (trx) => recordPracticeIn(trx, input));
    },
  },
});

export interface RecordedPractice {
  before: PracticeState;
  after: PracticePlan;
  /** What the features' hooks announced, to send once the transaction has committed. */
  events: HookEvent[];
}

/** Records a practice and runs the features' hooks, inside the caller's transaction `trx`. */
export async function recordPracticeIn(trx: Db, given: PracticeInput): Promise<RecordedPractice> {
  const { before, after, input, folded } = await writePractice(trx, given);
  const extra = await runPracticeHooks(trx, { input, before, after, folded });
  const summary = { ...after.summary, experience: after.summary.experience + extra.experienceAdded };
  return { before, after: { ...after, summary }, events: extra.events };
}

/** The input in the user's own time zone, when it asks for it and the user has one. */
function inZone(input: PracticeInput, zone: string | null | undefined): PracticeInput {
  if (!input.zoneOfUser || !zone || zone === input.timeZone) return input;
  return { ...input, timeZone: zone, day: dayKey(input.at, zone) };
}

/** The practice's own rows: the practice, the figures, the repetition record and the outcomes. */
async function writePractice(
  trx: Db,
  given: PracticeInput,
): Promise<{ before: PracticeState; after: PracticePlan; input: PracticeInput; folded?: FoldedWork }> {
  const { userId, kind, origin, at } = given;
  if (isPostgres(trx)) {
    const [row] = (await lockFiguresWithRepetition(trx, { userId, kind, origin })).rows;
    const input = inZone(given, row.time_zone);
    const before: PracticeState = {
      summary: { experience: row.experience, streak: row.streak, streakDay: row.streak_day },
      repetition:
        row.updated_at === null || row.interval_days === null
          ? undefined
          : { origin, updatedAt: row.updated_at, interval: row.interval_days, ...memoryOf(row) },
    };
    const after = planPractice(before, input);
    const params: Record<string, string | number | null> = {
      userId,
      kind,
      origin,
      total: input.total,
      correct: input.correct,
      xp: after.xp,
      day: input.day,
      at,
      ...after.summary,
      ...after.repetition,
    };
    addOutcomeParams(params, input.outcomes);
    const key = input.outcomes.length * 2 + (input.repeat === false ? 0 : 1);
    const [written] = (await keyed(practiceWrites, key, practiceWritesOf)(trx, params)).rows;
    return { before, after, input, folded: { leagueScored: Number(written.scored) > 0 } };
  }
  const [row] = (await lockFigures(trx, { userId })).rows;
  const input = given.zoneOfUser
    ? inZone(given, (await userZone(trx, { userId })).rows[0]?.time_zone)
    : given;
  const [repetition] = (await repetitionRow(trx, { userId, kind, origin })).rows;
  const before: PracticeState = {
    summary: { experience: row.experience, streak: row.streak, streakDay: row.streak_day },
    repetition: repetition && {
      origin: repetition.origin,
      updatedAt: repetition.updated_at,
      interval: repetition.interval_days,
      ...memoryOf(repetition),
    },
  };
  const after = planPractice(before, input);
  await insertPractice(trx, {
    userId,
    kind,
    origin,
    total: input.total,
    correct: input.correct,
    xp: after.xp,
    day: input.day,
    at,
  });
  await saveFigures(trx, { userId, ...after.summary });
  await saveDayExperience(trx, { userId, day: input.day, xp: after.xp });
  if (input.repeat !== false) await saveRepetition(trx, { userId, kind, origin, ...after.repetition });
  if (input.outcomes.length > 0) {
    const params: Record<string, string | number> = { userId, at };
    addOutcomeParams(params, input.outcomes);
    await keyed(outcomeUpserts, input.outcomes.length, saveOutcomesOf)(trx, params);
  }
  return { before, after, input };
}

export type ProgressRepo = RepositoryOf<typeof progressRepository>;
