/*
 * Stores users' reports about exercises and reads them back per exercise, translating between
 * camelCase records and the snake_case columns of `reports`. Callers supply every field but the
 * id, which the database generates on insert.
 */
import { defineRepository, type Db, type RepositoryOf } from './core';

export interface NewReport {
  userId: string;
  expressionId: string;
  problem: string;
  comment: string;
  lang: string | null;
  /**
   * Milliseconds since the epoch, set by the caller; the table has no default for it.
   */
  createdAt: number;
}

export interface ReportRecord extends NewReport {
  id: number;
}

export const reportsRepository = defineRepository({
  reads: {
    /** Reports of one exercise, oldest first (for the authors). */
    async listForExpression(db: Db, expressionId: string): Promise<ReportRecord[]> {
      // Sorted by generated id, not `created_at`, so reports sharing a millisecond keep a fixed
      // order; no match gives an empty array.
      const rows = await db
        .selectFrom('reports')
        .selectAll()
        .where('expression_id', '=', expressionId)
        .orderBy('id')
        .execute();
      return rows.map((row) => ({
        id: row.id,
        userId: row.user_id,
        expressionId: row.expression_id,
        problem: row.problem,
        comment: row.comment,
        lang: row.lang,
        createdAt: row.created_at,
      }));
    },
  },
  writes: {
    async create(db: Db, report: NewReport): Promise<ReportRecord> {
      const { id } = await db
        .insertInto('reports')
        .values({
          user_id: report.userId,
          expression_id: report.expressionId,
          problem: report.problem,
          comment: report.comment,
          lang: report.lang,
          created_at: report.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Only the id comes from the database; the rest echoes the input without a second read.
      return { id, ...report };
    },
  },
});

export type ReportsRepo = RepositoryOf<typeof reportsRepository>;
