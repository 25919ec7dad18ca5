/*
 * Lists a user's inbox and marks single messages as read. Messages are stored with all their
 * languages, and `localise` picks the title and text for the user's current language on each
 * request, so a change of language also changes older messages. Both routes need a session before
 * they touch the repositories.
 */
import { Type } from 'typebox';
import { errorResponses, notFound, unauthorized } from '../errors';
import { localise } from '../messages/inbox';
import type { RoutePlugin } from '../types';

const Message = Type.Object({
  id: Type.String(),
  title: Type.String(),
  message: Type.String(),
  createdAt: Type.String(),
  isRead: Type.Boolean(),
});

const NO_MESSAGE = 'This message does not exist.';

/** The inbox: the user's own messages and those to everyone, in the user's language. */
export const messageRoutes: RoutePlugin = async (app) => {
  const { repos, sessions, settings } = app;

  app.get(
    '/notifications/messages',
    { schema: { response: { 200: Type.Object({ messages: Type.Array(Message) }), ...errorResponses } } },
    async (request) => {
      const { userId } = await sessions.require(request);
      const [user, inbox] = await Promise.all([repos.users.findById(userId), repos.messages.inbox(userId)]);
      // The session can name an account that is no longer found. Without the user there is no
      // language to choose, so the request counts as signed out.
      if (!user) throw unauthorized();
      return {
        messages: inbox.map((m) => ({
          id: m.id,
          ...localise(m.content, user.lang),
          createdAt: new Date(m.createdAt).toISOString(),
          isRead: m.isRead,
        })),
      };
    },
  );

  // A GET that writes: fetching this address marks the message, so it must not be prefetched or
  // answered from a cache.
  app.get(
    '/notifications/is-read/:id',
    {
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 64 }) }),
        response: { 200: Type.Object({ ok: Type.Boolean() }), ...errorResponses },
      },
    },
    async (request) => {
      const { userId } = await sessions.require(request);
      const { id } = request.params;
      // Another user's message is as unknown as one that never existed.
      if (!(await repos.messages.visibleTo(userId, id))) throw notFound(NO_MESSAGE);
      // Comes after the visibility check, which alone decides on the 404; the result of marking is
      // not looked at.
      await repos.messages.markRead(userId, id, settings.now());
      return { ok: true };
    },
  );
};
