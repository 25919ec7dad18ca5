import type { Db } from './database';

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
  /** The practice's day in the server's time zone. */
  day: string;
  at: number;
  /** Per-exercise outcomes, for kinds that have exercises. */
  outcomes: { expressionId: string; correct: boolean }[];
}

/** What stands before a practice is recorded. */
export interface PracticeState {
  summary: ProgressSummary;
  repetition: RepetitionRecord | undefined;
}

/** What the practice changes, worked out from the state by the caller's rules. */
export interface PracticePlan {
  xp: number;
  summary: ProgressSummary;
  repetition: { updatedAt: number; interval: number };
}

export interface ProgressRepo {
  summary(userId: string): Promise<ProgressSummary>;
  /** Experience of the practices recorded on `day`. */
  experienceOn(userId: string, day: string): Promise<number>;
  /** The user's records of one kind, latest first. */
  repetitions(userId: string, kind: RepetitionKind): Promise<RepetitionRecord[]>;
  /** Outcomes of the given exercises that the user has met. */
  outcomes(userId: string, expressionIds: readonly string[]): Promise<OutcomeRecord[]>;
  /**
   * Records a practice in one transaction: reads the current state, asks `plan` what
   * changes, and writes the practice, the figures, the repetition record and the
   * outcomes. Nothing is written when `plan` throws.
   */
  recordPractice(
    input: PracticeInput,
    plan: (state: PracticeState) => PracticePlan,
  ): Promise<{ before: PracticeState; after: PracticePlan }>;
}

const EMPTY: ProgressSummary = { experience: 0, streak: 0, streakDay: null };

interface SummaryRow {
  experience: number;
  streak: number;
  streak_day: string | null;
}

interface RepetitionRow {
  origin: string;
  updated_at: number;
  interval_days: number;
}

interface OutcomeRow {
  expression_id: string;
  attempts: number;
  mistakes: number;
  last_correct: number;
  last_at: number;
}

const toSummary = (row: SummaryRow | undefined): ProgressSummary =>
  row ? { experience: row.experience, streak: row.streak, streakDay: row.streak_day } : { ...EMPTY };

const toRepetition = (row: RepetitionRow): RepetitionRecord => ({
  origin: row.origin,
  updatedAt: row.updated_at,
  interval: row.interval_days,
});

export function sqliteProgress(db: Db): ProgressRepo {
  const summary = db.prepare('SELECT experience, streak, streak_day FROM user_progress WHERE user_id = ?');
  const saveSummary = db.prepare(
    `INSERT INTO user_progress (user_id, experience, streak, streak_day) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET experience = excluded.experience, streak = excluded.streak,
       streak_day = excluded.streak_day`,
  );
  const experienceOn = db
    .prepare('SELECT COALESCE(SUM(xp), 0) FROM practices WHERE user_id = ? AND day = ?')
    .pluck();
  const repetitions = db.prepare(
    `SELECT origin, updated_at, interval_days FROM repetitions WHERE user_id = ? AND kind = ?
     ORDER BY updated_at DESC, origin`,
  );
  const repetition = db.prepare(
    'SELECT origin, updated_at, interval_days FROM repetitions WHERE user_id = ? AND kind = ? AND origin = ?',
  );
  const saveRepetition = db.prepare(
    `INSERT INTO repetitions (user_id, kind, origin, updated_at, interval_days) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, kind, origin) DO UPDATE SET updated_at = excluded.updated_at,
       interval_days = excluded.interval_days`,
  );
  const outcomes = db.prepare(
    `SELECT expression_id, attempts, mistakes, last_correct, last_at FROM expression_outcomes
     WHERE user_id = ? AND expression_id IN (SELECT value FROM json_each(?))`,
  );
  const saveOutcome = db.prepare(
    `INSERT INTO expression_outcomes (user_id, expression_id, attempts, mistakes, last_correct, last_at)
     VALUES (@userId, @expressionId, 1, @mistake, @correct, @at)
     ON CONFLICT (user_id, expression_id) DO UPDATE SET attempts = attempts + 1,
       mistakes = mistakes + excluded.mistakes, last_correct = excluded.last_correct, last_at = excluded.last_at`,
  );
  const insertPractice = db.prepare(
    `INSERT INTO practices (user_id, kind, origin, total, correct, xp, day, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const record = db.transaction((input: PracticeInput, plan: (state: PracticeState) => PracticePlan) => {
    const row = repetition.get(input.userId, input.kind, input.origin) as RepetitionRow | undefined;
    const before: PracticeState = {
      summary: toSummary(summary.get(input.userId) as SummaryRow | undefined),
      repetition: row && toRepetition(row),
    };
    const after = plan(before);
    const { userId, kind, origin, at } = input;
    insertPractice.run(userId, kind, origin, input.total, input.correct, after.xp, input.day, at);
    saveSummary.run(userId, after.summary.experience, after.summary.streak, after.summary.streakDay);
    saveRepetition.run(userId, kind, origin, after.repetition.updatedAt, after.repetition.interval);
    for (const outcome of input.outcomes) {
      saveOutcome.run({
        userId,
        expressionId: outcome.expressionId,
        mistake: outcome.correct ? 0 : 1,
        correct: outcome.correct ? 1 : 0,
        at,
      });
    }
    return { before, after };
  });

  return {
    async summary(userId) {
      return toSummary(summary.get(userId) as SummaryRow | undefined);
    },
    async experienceOn(userId, day) {
      return experienceOn.get(userId, day) as number;
    },
    async repetitions(userId, kind) {
      return (repetitions.all(userId, kind) as RepetitionRow[]).map(toRepetition);
    },
    async outcomes(userId, expressionIds) {
      return (outcomes.all(userId, JSON.stringify(expressionIds)) as OutcomeRow[]).map((row) => ({
        expressionId: row.expression_id,
        attempts: row.attempts,
        mistakes: row.mistakes,
        lastCorrect: row.last_correct === 1,
        lastAt: row.last_at,
      }));
    },
    async recordPractice(input, plan) {
      // IMMEDIATE takes the write lock before reading, so two reports cannot both read the old figures.
      return record.immediate(input, plan);
    },
  };
}
