/*
 * Answers ok only after a trivial query has run on the database, so a database that fails turns
 * the check into an error.
 */
import { sql } from 'kysely';
import { Type } from 'typebox';
import { errorResponses } from '../errors';
import type { RoutePlugin } from '../types';

/** A cheap answer for readiness checks. */
export const healthRoutes: RoutePlugin = async (app) => {
  app.get(
    '/health',
    { schema: { response: { 200: Type.Object({ ok: Type.Boolean() }), ...errorResponses } } },
    async () => {
      await sql`SELECT 1`.execute(app.db);
      return { ok: true };
    },
  );
};
