import type { Db } from './database';

export interface NewReport {
  userId: string;
  expressionId: string;
  problem: string;
  comment: string;
  lang: string | null;
  createdAt: number;
}

export interface ReportRecord extends NewReport {
  id: number;
}

export interface ReportsRepo {
  create(report: NewReport): Promise<ReportRecord>;
  /** Reports of one exercise, oldest first (for the authors). */
  listForExpression(expressionId: string): Promise<ReportRecord[]>;
}

interface ReportRow {
  id: number;
  user_id: string;
  expression_id: string;
  problem: string;
  comment: string;
  lang: string | null;
  created_at: number;
}

const fromRow = (row: ReportRow): ReportRecord => ({
  id: row.id,
  userId: row.user_id,
  expressionId: row.expression_id,
  problem: row.problem,
  comment: row.comment,
  lang: row.lang,
  createdAt: row.created_at,
});

export function sqliteReports(db: Db): ReportsRepo {
  const insert = db.prepare(
    `INSERT INTO reports (user_id, expression_id, problem, comment, lang, created_at)
     VALUES (@userId, @expressionId, @problem, @comment, @lang, @createdAt) RETURNING id`,
  );
  const byExpression = db.prepare('SELECT * FROM reports WHERE expression_id = ? ORDER BY id');
  return {
    async create(report) {
      const { id } = insert.get(report) as { id: number };
      return { id, ...report };
    },
    async listForExpression(expressionId) {
      return (byExpression.all(expressionId) as ReportRow[]).map(fromRow);
    },
  };
}
