/*
 * Accepts the outcome of a grammar practice and answers with the user's new figures. The handler
 * narrows the report in steps: rate limit, shape of the lists, rule membership, then the claim on
 * served exercises. What is left goes to `recordPractice` as points, grade and outcomes. The claim
 * uses up the serve, so a second copy of a report finds nothing to claim and gets 409.
 */
import { Type } from 'typebox';
import { badRequest, conflict, errorResponses } from '../errors';
import { MAX_EXPRESSIONS } from './grammar';
import { recordPractice } from '../progress/practice';
import { claimServed, limitReports } from '../progress/served';
import { practiceXp, statsFor } from '../progress/rules';
import { gradeForShare } from '../progress/scheduler';
import type { RoutePlugin } from '../types';

const ResultsBody = Type.Object({
  ruleSlug: Type.String({ maxLength: 200 }),
  expressions: Type.Array(Type.String({ maxLength: 200 }), { minItems: 1, maxItems: MAX_EXPRESSIONS }),
  results: Type.Array(Type.Boolean(), { minItems: 1, maxItems: MAX_EXPRESSIONS }),
});

export const NOTHING_SERVED =
  'These exercises were not given to you for a practice, or this practice was reported already.';

const Outcome = Type.Object({
  xp: Type.Integer(),
  level: Type.Integer(),
  experience: Type.Integer(),
  next: Type.Integer(),
  streaks: Type.Integer(),
});

/**
 * A finished grammar practice. Everything is checked before anything is written; then
 * one transaction records it, and the user's devices hear "xp", "levelup" and "streaks".
 */
export const resultsRoutes: RoutePlugin = async (app) => {
  const { repos, sessions, settings, bus, catalog } = app;
  app.addHook('onRequest', async (request) => {
    await sessions.require(request);
  });

  app.post(
    '/results',
    { schema: { body: ResultsBody, response: { 200: Outcome, ...errorResponses } } },
    async (request) => {
      const { userId } = await sessions.require(request);
      // Placed ahead of the claim, so a report refused for its rate leaves the serve unclaimed and
      // can be sent again later.
      await limitReports(app, userId);
      const { ruleSlug, expressions, results } = request.body;
      if (expressions.length !== results.length) throw badRequest('Send one result for every exercise.');
      // A repeated id would pass the `served` filter each time and be paid more than once.
      if (new Set(expressions).size !== expressions.length)
        throw badRequest('Each exercise may be reported once.');
      const rule = catalog.rule(ruleSlug);
      if (!rule) throw badRequest('This rule does not exist.');
      // An unknown id yields undefined here and so fails just as a foreign one does.
      if (!expressions.every((id) => catalog.expression(id)?.ruleSlug === rule.slug))
        throw badRequest('These exercises do not belong to this rule.');

      // Only exercises served to this user for this rule, and not reported since, count.
      const served = await claimServed(app, userId, 'rule', rule.slug, expressions);
      // A partly served report goes on with its served part; only an empty claim is refused.
      if (served.size === 0) throw conflict(NOTHING_SERVED);
      // Results belong to exercises by position, so pairing must come before filtering. With
      // exercises a, b, c, results true, false, true, and only b and c served, `counted` is
      // [false, true]: one right of two, not flawless.
      const outcomes = expressions
        .map((expressionId, i) => ({ expressionId, correct: results[i] }))
        .filter((outcome) => served.has(outcome.expressionId));
      const counted = outcomes.map((outcome) => outcome.correct);
      const correct = counted.filter(Boolean).length;
      const { after } = await recordPractice(
        {
          progress: repos.progress,
          bus,
          now: settings.now,
          // The user's zone is read in the practice's own transaction, not by a read of its own.
          timeZone: settings.timeZone,
          zoneOfUser: true,
          scheduler: settings.scheduler,
        },
        {
          userId,
          kind: 'rule',
          origin: rule.slug,
          xp: practiceXp(counted),
          total: counted.length,
          correct,
          flawless: correct === counted.length,
          grade: gradeForShare(correct, counted.length),
          outcomes,
        },
      );
      return { xp: after.xp, ...statsFor(after.summary.experience), streaks: after.summary.streak };
    },
  );
};
