/*
 * Serves the notifications a user has not yet seen and lets them mark one as read, after which it
 * leaves the pending list. The list keeps the repository's order. Ids are numbers in the database
 * but strings for clients, so one route converts them on the way out and the other on the way in.
 */
import { Type } from 'typebox';
import { errorResponses, notFound } from '../errors';
import type { RoutePlugin } from '../types';

/**
 * `payload` is left open because its fields depend on `type`; a league move, for example, carries
 * a direction, the next league and a position.
 */
const Notification = Type.Object({
  id: Type.String(),
  type: Type.String(),
  payload: Type.Record(Type.String(), Type.Unknown()),
  createdAt: Type.String(),
});

const NO_NOTIFICATION = 'This notification does not exist.';

/** Notifications the app announces in a pop-up until the user has seen them. */
export const notificationRoutes: RoutePlugin = async (app) => {
  const { repos, sessions, settings } = app;

  app.get(
    '/notifications/notifications',
    {
      schema: {
        response: { 200: Type.Object({ notifications: Type.Array(Notification) }), ...errorResponses },
      },
    },
    async (request) => {
      const { userId } = await sessions.require(request);
      const pending = await repos.notifications.pending(userId);
      return {
        notifications: pending.map((n) => ({
          id: String(n.id),
          type: n.type,
          payload: n.payload,
          createdAt: new Date(n.createdAt).toISOString(),
        })),
      };
    },
  );

  app.put(
    '/notifications/notifications/:id/read',
    {
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 32 }) }),
        response: { 200: Type.Object({ ok: Type.Boolean() }), ...errorResponses },
      },
    },
    async (request) => {
      const { userId } = await sessions.require(request);
      // Accepts up to 15 digits without a leading zero. Such numbers stay below 2^53, so `Number`
      // keeps them exact. Anything else, such as "0", "007" or "abc", becomes undefined and ends
      // in the same 404 without a query.
      const id = /^[1-9]\d{0,14}$/.test(request.params.id) ? Number(request.params.id) : undefined;
      // Another user's notification is as unknown as one that never existed.
      if (id === undefined || !(await repos.notifications.markRead(userId, id, settings.now())))
        throw notFound(NO_NOTIFICATION);
      return { ok: true };
    },
  );
};
