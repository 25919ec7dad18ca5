import { Type } from 'typebox';
import { errorResponses } from '../errors';
import { userStreak } from '../progress/figures';
import type { RoutePlugin } from '../types';

/** Days in a row with a practice, counted in the server's time zone. */
export const streakRoutes: RoutePlugin = async (app) => {
  const { repos, sessions, settings } = app;
  app.addHook('onRequest', async (request) => {
    await sessions.require(request);
  });

  app.get(
    '/streaks/user',
    { schema: { response: { 200: Type.Object({ streaks: Type.Integer() }), ...errorResponses } } },
    async (request) => {
      const { userId } = await sessions.require(request);
      return { streaks: await userStreak(repos.progress, userId, settings.now(), settings.timeZone) };
    },
  );
};
