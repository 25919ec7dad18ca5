/*
 * Takes a signed-in user's remark on an exercise and stores it. A request passes the session
 * check, the body schema, the exercise lookup, the comment checks and the hourly limit, in that
 * order, before one row is written. The limiter and `createdAt` read the same clock, so moving it
 * in a test moves both.
 */
import { Type } from 'typebox';
import { WindowLimiter } from '../auth/limiter';
import { badRequest, errorResponses, notFound, tooManyRequests } from '../errors';
import { LANGS } from '../users/model';
import type { RoutePlugin } from '../types';

/**
 * The empty string stands for no reason chosen; a body without `problem` is stored the same way.
 */
export const PROBLEMS = ['wrong-expression', 'wrong-answer', 'another', ''] as const;
export const COMMENT_MAX_LENGTH = 2000;
const REPORTS_PER_HOUR = 30;

/**
 * Twice the real limit, because a character outside the basic plane takes two UTF-16 units; the
 * handler makes the exact count after trimming.
 */
const ReportBody = Type.Object({
  comment: Type.String({ maxLength: COMMENT_MAX_LENGTH * 2 }),
  problem: Type.Optional(Type.Enum([...PROBLEMS])),
  lang: Type.Optional(Type.Enum([...LANGS])),
});

/** A user's note that an exercise is faulty, kept for the content authors. */
export const reportRoutes: RoutePlugin = async (app) => {
  const { repos, sessions, settings, catalog } = app;
  // Enough for any honest user; stops a script from filling the authors' table.
  const limiter = new WindowLimiter(repos.limits, 'report', REPORTS_PER_HOUR, 60 * 60 * 1000, settings.now);
  app.addHook('onRequest', async (request) => {
    await sessions.require(request);
  });

  app.post(
    '/reports/:_id',
    {
      schema: {
        params: Type.Object({ _id: Type.String() }),
        body: ReportBody,
        response: { 200: Type.Object({ ok: Type.Boolean() }), ...errorResponses },
      },
    },
    async (request) => {
      const { userId } = await sessions.require(request);
      const expression = catalog.expression(request.params._id);
      if (!expression) throw notFound('This exercise does not exist.');
      const comment = request.body.comment.trim();
      if (!comment) throw badRequest('Please write a comment.');
      // Counted in characters as people see them, not UTF-16 units.
      if ([...comment].length > COMMENT_MAX_LENGTH) {
        throw badRequest(`The comment must be at most ${COMMENT_MAX_LENGTH} characters long.`);
      }
      // Asked after the checks above, so a report refused with 400 or 404 uses up none of the
      // hour's allowance.
      if (await limiter.isBlocked(userId)) throw tooManyRequests('Too many reports. Please try again later.');
      await limiter.record(userId);
      await repos.reports.create({
        userId,
        expressionId: expression.id,
        problem: request.body.problem ?? '',
        comment,
        lang: request.body.lang ?? null,
        createdAt: settings.now(),
      });
      return { ok: true };
    },
  );
};
