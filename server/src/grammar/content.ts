import { contentHash, loadGrammarContent } from '../../content/grammar';
import type { ExpressionRecord, GrammarRepo, RuleRecord } from '../db/grammar';
import { toExpression, toGrammarRule } from './schemas';

/**
 * The grammar catalogue held in memory: it changes only when the server starts with
 * new content, so requests never read or parse it from the database. Answers that
 * are the same for everyone are kept already serialised.
 */
export class GrammarCatalog {
  private readonly ruleBySlug: Map<string, RuleRecord>;
  private readonly bySlug = new Map<string, ExpressionRecord[]>();
  private readonly byId = new Map<string, ExpressionRecord>();
  private readonly expressionJson = new Map<string, string>();
  /** GET /trainings/rules, serialised. */
  readonly rulesJson: string;
  private readonly ruleJson = new Map<string, string>();

  constructor(
    readonly rules: readonly RuleRecord[],
    expressions: readonly ExpressionRecord[],
  ) {
    this.ruleBySlug = new Map(rules.map((rule) => [rule.slug, rule]));
    for (const expression of expressions) {
      let list = this.bySlug.get(expression.ruleSlug);
      if (!list) this.bySlug.set(expression.ruleSlug, (list = []));
      list.push(expression);
      this.byId.set(expression.id, expression);
      this.expressionJson.set(expression.id, JSON.stringify(toExpression(expression)));
    }
    this.rulesJson = JSON.stringify(rules.map(toGrammarRule));
    for (const rule of rules) this.ruleJson.set(rule.slug, JSON.stringify(toGrammarRule(rule)));
  }

  /** An active rule. */
  rule(slug: string): RuleRecord | undefined {
    return this.ruleBySlug.get(slug);
  }

  ruleAsJson(slug: string): string | undefined {
    return this.ruleJson.get(slug);
  }

  /** The active exercises of an active rule, in content order. */
  expressions(slug: string): readonly ExpressionRecord[] {
    return this.bySlug.get(slug) ?? [];
  }

  /** An active exercise of an active rule. */
  expression(id: string): ExpressionRecord | undefined {
    return this.byId.get(id);
  }

  /** A JSON array of the given exercises, from their serialised forms. */
  expressionsAsJson(expressions: readonly ExpressionRecord[]): string {
    return `[${expressions.map((e) => this.expressionJson.get(e.id)).join(',')}]`;
  }
}

/**
 * Brings the database's catalogue up to the content in `dir` (loaded when the stored
 * hash differs or none is stored) and reads it into memory. Invalid content throws,
 * which stops the start.
 */
export async function loadGrammarCatalog(
  repo: GrammarRepo,
  dir: string,
  at: number,
): Promise<{ catalog: GrammarCatalog; loaded: boolean }> {
  const rules = loadGrammarContent(dir);
  const hash = contentHash(rules);
  const loaded = (await repo.contentHash()) !== hash && (await repo.replaceContent(rules, hash, at));
  const active = await repo.activeContent();
  return { catalog: new GrammarCatalog(active.rules, active.expressions), loaded };
}
