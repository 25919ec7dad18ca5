/*
 * Serves the signed-in user's experience figures, in total and for the current day. A hook turns
 * away requests without a login before either handler runs; the handlers then ask `sessions` again
 * for the user id and leave the sums to the progress functions.
 */
import { Type } from 'typebox';
import { errorResponses } from '../errors';
import { experienceToday, userStats } from '../progress/figures';
import type { RoutePlugin } from '../types';
import { userTimeZone } from '../users/model';

const StatsSchema = Type.Object({ level: Type.Integer(), experience: Type.Integer(), next: Type.Integer() });

/** Level and experience, in total and today ("today" in the server's time zone). */
export const xpRoutes: RoutePlugin = async (app) => {
  const { repos, sessions, settings } = app;
  app.addHook('onRequest', async (request) => {
    await sessions.require(request);
  });

  app.get('/xp/stats', { schema: { response: { 200: StatsSchema, ...errorResponses } } }, async (request) => {
    const { userId } = await sessions.require(request);
    return userStats(repos.progress, userId);
  });

  app.get(
    '/xp/today',
    { schema: { response: { 200: Type.Object({ xp: Type.Integer() }), ...errorResponses } } },
    async (request) => {
      const { userId } = await sessions.require(request);
      // The zone decides where the day starts: 23:30 UTC already belongs to the next day at UTC+2.
      const zone = await userTimeZone(repos.users, userId, settings.timeZone);
      return { xp: await experienceToday(repos.progress, userId, settings.now(), zone) };
    },
  );
};
