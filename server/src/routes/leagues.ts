/*
 * Answers two questions about the signed-in user: how their current group stands, and which league
 * they will play in next. Both routes take the user from the session and the time from
 * `settings.now()`, so the answer follows the app's clock. The repository works with league
 * numbers, which `leagueAt` turns into the name and counts sent out.
 */
import { Type } from 'typebox';
import { errorResponses, notFound } from '../errors';
import { leagueAt } from '../leagues/rules';
import type { RoutePlugin } from '../types';

const League = Type.Object({
  name: Type.String(),
  countWinners: Type.Number(),
  countLosers: Type.Number(),
});

const Leaderboard = Type.Object({
  id: Type.String(),
  users: Type.Array(
    Type.Object({
      id: Type.String(),
      name: Type.String(),
      avatar: Type.Union([Type.String(), Type.Null()]),
      experience: Type.Integer(),
    }),
  ),
  leagueId: League,
  endDate: Type.String(),
});

/**
 * Sent with a 404, the normal answer for a user who has not practised in this period.
 */
const NO_GROUP = 'You are not in a league group yet. Finish a practice to join one.';

/** The user's league group of the current period, and the league they will join. */
export const leagueRoutes: RoutePlugin = async (app) => {
  const { repos, sessions, settings } = app;

  app.get(
    '/league/leaderboard',
    { schema: { response: { 200: Leaderboard, ...errorResponses } } },
    async (request) => {
      const { userId } = await sessions.require(request);
      const board = await repos.leagues.leaderboard(userId, settings.now());
      if (!board) throw notFound(NO_GROUP);
      return {
        id: String(board.groupId),
        // Best first; the app keeps this order for equal experience.
        users: board.users,
        leagueId: { ...leagueAt(board.league) },
        endDate: new Date(board.endsAt).toISOString(),
      };
    },
  );

  app.get(
    '/league/waitinglist',
    { schema: { response: { 200: Type.Object({ leagueId: League }), ...errorResponses } } },
    async (request) => {
      const { userId } = await sessions.require(request);
      // Unlike the table, this has an answer for a user without a group: a new account gets the
      // first league.
      return { leagueId: { ...leagueAt(await repos.leagues.league(userId, settings.now())) } };
    },
  );
};
