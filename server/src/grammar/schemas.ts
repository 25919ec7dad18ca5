import { Type, type Static } from 'typebox';
import type { ExpressionRecord, RuleRecord } from '../db/grammar';

const Texts = Type.Record(Type.String(), Type.String());

/** A rule as the app reads it, in the catalogue and alone. */
export const GrammarRuleSchema = Type.Object({
  id: Type.Integer(),
  slug: Type.String(),
  level: Type.String(),
  title: Type.String(),
  description: Texts,
});
export type GrammarRule = Static<typeof GrammarRuleSchema>;

/** One exercise: the prompt by language and the English sentence slot by slot. */
export const ExpressionSchema = Type.Object({
  _id: Type.String(),
  translations: Texts,
  variants: Type.Array(Type.Object({ spelling: Type.String(), items: Type.Array(Type.String()) })),
  spelling: Type.String(),
});
export type Expression = Static<typeof ExpressionSchema>;

export function toGrammarRule(rule: RuleRecord): GrammarRule {
  return {
    id: rule.id,
    slug: rule.slug,
    level: rule.level,
    title: rule.title,
    description: rule.description,
  };
}

export function toExpression(expression: ExpressionRecord): Expression {
  return {
    _id: expression.id,
    translations: expression.translations,
    variants: expression.variants,
    spelling: expression.spelling,
  };
}
