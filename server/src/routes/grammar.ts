import { Type } from 'typebox';
import { errorResponses, notFound } from '../errors';
import { syncGrammarContent } from '../grammar/content';
import { readExplanation } from '../grammar/explanations';
import { practiceOrder } from '../grammar/order';
import { ExpressionSchema, GrammarRuleSchema, toExpression, toGrammarRule } from '../grammar/schemas';
import type { RoutePlugin } from '../types';
import { LANGS } from '../users/model';

export const RULE_NOT_FOUND = 'This rule does not exist.';
export const NO_EXPLANATION = 'This rule has no explanation in this language yet.';
export const MAX_EXPRESSIONS = 50;
const DEFAULT_EXPRESSIONS = 10;

// The router refuses parameters over 100 characters (414) before they reach us.
const SlugParams = Type.Object({ slug: Type.String() });

/** The rule catalogue and the exercises of a practice. Loads the content into the database at start. */
export const grammarRoutes: RoutePlugin = async (app) => {
  const { repos, sessions, settings } = app;
  if (await syncGrammarContent(repos.grammar, settings.grammarDir, settings.now())) {
    app.log.info({ dir: settings.grammarDir }, 'grammar content loaded');
  }

  // Refuse strangers before anything else is looked at, including malformed queries.
  app.addHook('onRequest', async (request) => {
    await sessions.require(request);
  });

  const findRule = async (slug: string) => {
    const rule = await repos.grammar.findRule(slug);
    if (!rule) throw notFound(RULE_NOT_FOUND);
    return rule;
  };

  app.get(
    '/trainings/rules',
    { schema: { response: { 200: Type.Array(GrammarRuleSchema), ...errorResponses } } },
    async () => {
      return (await repos.grammar.listRules()).map(toGrammarRule);
    },
  );

  app.get(
    '/trainings/rules/:slug',
    { schema: { params: SlugParams, response: { 200: GrammarRuleSchema, ...errorResponses } } },
    async (request) => {
      return toGrammarRule(await findRule(request.params.slug));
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
    async (request) => {
      const { userId } = await sessions.require(request);
      const rule = await findRule(request.params.slug);
      const expressions = await repos.grammar.listExpressions(rule.slug);
      const outcomes = await repos.progress.outcomes(
        userId,
        expressions.map((e) => e.id),
      );
      const limit = request.query.limit ?? DEFAULT_EXPRESSIONS;
      return practiceOrder(expressions, outcomes, limit).map(toExpression);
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
      const rule = await findRule(request.params.slug);
      const { language } = request.query;
      const tabs = await readExplanation(settings.explanationsDir, rule.slug, language);
      if (!tabs) throw notFound(NO_EXPLANATION);
      return { explanation: { tabs } };
    },
  );
};
