import { Type } from 'typebox';
import type { RepetitionKind } from '../db/progress';
import { errorResponses } from '../errors';
import type { RoutePlugin } from '../types';

const RepetitionSchema = Type.Object({
  origin: Type.String(),
  /** ISO 8601 in UTC ("Z"), read by the app as a point in time. */
  updatedAt: Type.String(),
  interval: Type.Integer(),
});

/** The user's spaced-repetition records: grammar rules by default, words or speaking categories by `type`. */
export const repetitionRoutes: RoutePlugin = async (app) => {
  const { repos, sessions } = app;
  app.addHook('onRequest', async (request) => {
    await sessions.require(request);
  });

  app.get(
    '/repetition',
    {
      schema: {
        querystring: Type.Object({ type: Type.Optional(Type.Enum(['rule', 'word', 'speaking'])) }),
        response: { 200: Type.Array(RepetitionSchema), ...errorResponses },
      },
    },
    async (request) => {
      const { userId } = await sessions.require(request);
      const kind: RepetitionKind = request.query.type ?? 'rule';
      const records = await repos.progress.repetitions(userId, kind);
      return records.map((r) => ({
        origin: r.origin,
        updatedAt: new Date(r.updatedAt).toISOString(),
        interval: r.interval,
      }));
    },
  );
};
