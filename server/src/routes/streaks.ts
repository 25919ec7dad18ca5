import { Type } from 'typebox';
import { errorResponses } from '../errors';
import { userStreak } from '../progress/figures';
import type { RoutePlugin } from '../types';
import { userTimeZone } from '../users/model';

/** Days in a row with a practice, counted in the user's time zone (the server's until the app tells it). */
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
      const zone = await userTimeZone(repos.users, userId, settings.timeZone);
      return { streaks: await userStreak(repos.progress, userId, settings.now(), zone) };
    },
  );
};
