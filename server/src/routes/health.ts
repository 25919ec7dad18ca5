import { Type } from 'typebox';
import { errorResponses } from '../errors';
import type { RoutePlugin } from '../types';

/** A cheap answer for readiness checks. */
export const healthRoutes: RoutePlugin = async (app) => {
  app.get(
    '/health',
    { schema: { response: { 200: Type.Object({ ok: Type.Boolean() }), ...errorResponses } } },
    async () => {
      app.db.prepare('SELECT 1').get();
      return { ok: true };
    },
  );
};
