/*
 * Serves the achievement catalogue, the signed-in user's progress and the mark that a new level
 * has been seen. The hook turns away requests without a session before any handler runs; the
 * handlers that need the user then ask `sessions` again for the id. That id, never one from the
 * request, selects the records that are read or changed.
 */
import { Type } from 'typebox';
import { ACHIEVEMENTS, achievement } from '../achievements/catalog';
import { errorResponses, notFound } from '../errors';
import type { RoutePlugin } from '../types';

const Achievement = Type.Object({
  id: Type.String(),
  rewardLevels: Type.Array(Type.Integer()),
  rewardXP: Type.Array(Type.Integer()),
});

const Progress = Type.Object({
  achievementID: Type.String(),
  count: Type.Integer(),
  level: Type.Integer(),
  showNotification: Type.Boolean(),
});

// The same for everyone and fixed while the server runs.
const LIST = ACHIEVEMENTS.map(({ id, rewardLevels, rewardXP }) => ({
  id,
  rewardLevels: [...rewardLevels],
  rewardXP: [...rewardXP],
}));

/** The achievements, the user's progress towards them, and marking a new level as seen. */
export const achievementRoutes: RoutePlugin = async (app) => {
  const { repos, sessions } = app;
  // Also covers the list, whose handler does not look at the user. `onRequest` runs before
  // validation, so a signed-out request gets its 401 even when its parameters are wrong.
  app.addHook('onRequest', async (request) => {
    await sessions.require(request);
  });

  app.get(
    '/achievements/list',
    { schema: { response: { 200: Type.Array(Achievement), ...errorResponses } } },
    async () => LIST,
  );

  app.get(
    '/achievements/progress',
    { schema: { response: { 200: Type.Array(Progress), ...errorResponses } } },
    async (request) => {
      const { userId } = await sessions.require(request);
      return repos.achievements.progress(userId);
    },
  );

  app.put(
    '/achievements/:id/read',
    {
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 64 }) }),
        response: { 200: Type.Object({ ok: Type.Boolean() }), ...errorResponses },
      },
    },
    async (request) => {
      const { userId } = await sessions.require(request);
      const { id } = request.params;
      // Checked against the catalogue and not the user's records: a known code without a record
      // passes, and an unknown one never reaches the repository.
      if (!achievement(id)) throw notFound('This achievement does not exist.');
      await repos.achievements.markRead(userId, id);
      return { ok: true };
    },
  );
};
