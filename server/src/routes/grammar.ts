/*
 * Serves the rule catalogue, single rules, their explanations and the exercises of a practice to
 * signed-in users. Rules and exercises come from the catalogue in memory, while explanations are
 * read from a directory. A request for exercises goes further: the user's past outcomes decide the
 * order, and the chosen ones are recorded as served before they are sent.
 */
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { errorResponses, notFound } from '../errors';
import { readExplanation } from '../grammar/explanations';
import { practiceOrder } from '../grammar/order';
import { OutcomeCache } from '../progress/outcome-cache';
import { markServed } from '../progress/served';
import { ExpressionSchema, GrammarRuleSchema } from '../grammar/schemas';
import type { RoutePlugin } from '../types';
import { LANGS } from '../users/model';

export const RULE_NOT_FOUND = 'This rule does not exist.';
export const NO_EXPLANATION = 'This rule has no explanation in this language yet.';
export const MAX_EXPRESSIONS = 50;
const DEFAULT_EXPRESSIONS = 10;

// The router refuses parameters over 100 characters (414) before they reach us.
const SlugParams = Type.Object({ slug: Type.String() });

/** Sends JSON serialised ahead of time: a string with a JSON type goes out as it is. */
function sendSerialized(reply: FastifyReply, json: string): FastifyReply {
  // Fastify does not run a string through the response schema, so no field is checked or stripped
  // here. The catalogue's JSON has to match the 200 schemas already.
  return reply.type('application/json; charset=utf-8').send(json);
}

/**
 * The rule catalogue and the exercises of a practice, from the catalogue in memory
 * (app.catalog); answers the same for everyone go out already serialised.
 */
export const grammarRoutes: RoutePlugin = async (app) => {
  const { repos, sessions, settings, catalog } = app;
  // One cache for the life of the app, attached to the app's bus and closed together with the app.
  const outcomeCache = new OutcomeCache(app.bus, settings.now);
  app.addHook('onClose', async () => outcomeCache.close());

  // Refuse strangers before anything else is looked at, including malformed queries.
  app.addHook('onRequest', async (request) => {
    // Fastify runs onRequest hooks before it validates parameters and query, so a bad limit
    // without a login answers 401, not 400.
    await sessions.require(request);
  });

  // Either returns a rule or throws the 404, so the handlers need no check of their own.
  const findRule = (slug: string) => {
    const rule = catalog.rule(slug);
    if (!rule) throw notFound(RULE_NOT_FOUND);
    return rule;
  };

  app.get(
    '/trainings/rules',
    { schema: { response: { 200: Type.Array(GrammarRuleSchema), ...errorResponses } } },
    async (_request, reply) => sendSerialized(reply, catalog.rulesJson),
  );

  app.get(
    '/trainings/rules/:slug',
    { schema: { params: SlugParams, response: { 200: GrammarRuleSchema, ...errorResponses } } },
    async (request, reply) => {
      const rule = findRule(request.params.slug);
      // The exclamation mark relies on the catalogue holding JSON for each rule that it can find.
      return sendSerialized(reply, catalog.ruleAsJson(rule.slug)!);
    },
  );

  app.get(
    '/trainings/rules/:slug/expressions',
    {
      schema: {
        params: SlugParams,
        querystring: Type.Object({
          limit: Type.Optional(
            Type.Integer({ minimum: 1, maximum: MAX_EXPRESSIONS, default: DEFAULT_EXPRESSIONS }),
          ),
        }),
        response: { 200: Type.Array(ExpressionSchema), ...errorResponses },
      },
    },
    async (request, reply) => {
      // The hook above only lets the request through; the handler asks again because it needs the
      // user id.
      const { userId } = await sessions.require(request);
      const rule = findRule(request.params.slug);
      const expressions = catalog.expressions(rule.slug);
      // Reads the outcomes of all the rule's exercises, not just of those to be sent, since the
      // order is decided over the whole rule.
      const outcomes = await outcomeCache.get(userId, rule.slug, () =>
        repos.progress.outcomes(
          userId,
          expressions.map((e) => e.id),
        ),
      );
      // The field stays optional in its type although the schema names a default, so the same
      // default is repeated here.
      const limit = request.query.limit ?? DEFAULT_EXPRESSIONS;
      const served = practiceOrder(expressions, outcomes, limit);
      // Only exercises served here earn experience when reported.
      await markServed(
        app,
        userId,
        'rule',
        rule.slug,
        served.map((e) => e.id),
      );
      // Sent only after markServed has finished, so a quick client cannot report an exercise
      // before it is recorded as served.
      return sendSerialized(reply, catalog.expressionsAsJson(served));
    },
  );

  app.get(
    '/trainings/rules/:slug/explanation',
    {
      schema: {
        params: SlugParams,
        querystring: Type.Object({ language: Type.Enum([...LANGS]) }),
        response: {
          200: Type.Object({
            explanation: Type.Object({
              tabs: Type.Array(Type.Object({ name: Type.String(), text: Type.String() })),
            }),
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const rule = findRule(request.params.slug);
      const { language } = request.query;
      // Looks up the rule first, so only a slug known to the catalogue reaches the explanations
      // directory, and an unknown rule and a missing language give different 404 messages.
      const tabs = await readExplanation(settings.explanationsDir, rule.slug, language);
      if (!tabs) throw notFound(NO_EXPLANATION);
      return { explanation: { tabs } };
    },
  );
};
