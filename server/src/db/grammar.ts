import type { GrammarRuleContent, Slot } from '../../content/grammar';
import type { Db } from './database';

export interface RuleRecord {
  id: number;
  slug: string;
  level: string;
  title: string;
  description: Record<string, string>;
}

export interface ExpressionRecord {
  id: string;
  ruleSlug: string;
  spelling: string;
  translations: Record<string, string>;
  variants: Slot[];
}

export interface GrammarRepo {
  /** The hash of the content the tables hold, or undefined before the first load. */
  contentHash(): Promise<string | undefined>;
  /**
   * Replaces the catalogue with `rules` in one step: rules and exercises are upserted by
   * slug and id, and those no longer in the content become inactive (never deleted).
   */
  replaceContent(rules: readonly GrammarRuleContent[], hash: string, at: number): Promise<void>;
  /** Active rules in content order. */
  listRules(): Promise<RuleRecord[]>;
  findRule(slug: string): Promise<RuleRecord | undefined>;
  /** Active exercises of an active rule, in content order. */
  listExpressions(slug: string): Promise<ExpressionRecord[]>;
  /** An active exercise of an active rule. */
  findExpression(id: string): Promise<ExpressionRecord | undefined>;
}

interface RuleRow {
  id: number;
  slug: string;
  level: string;
  title: string;
  description: string;
}

interface ExpressionRow {
  id: string;
  rule_slug: string;
  spelling: string;
  translations: string;
  variants: string;
}

const CONTENT_NAME = 'grammar';

function toRule(row: RuleRow): RuleRecord {
  return {
    id: row.id,
    slug: row.slug,
    level: row.level,
    title: row.title,
    description: JSON.parse(row.description) as Record<string, string>,
  };
}

function toExpression(row: ExpressionRow): ExpressionRecord {
  return {
    id: row.id,
    ruleSlug: row.rule_slug,
    spelling: row.spelling,
    translations: JSON.parse(row.translations) as Record<string, string>,
    variants: JSON.parse(row.variants) as Slot[],
  };
}

const EXPRESSION_COLUMNS = `e.id, r.slug AS rule_slug, e.spelling, e.translations, e.variants
  FROM grammar_expressions e JOIN grammar_rules r ON r.id = e.rule_id
  WHERE e.active = 1 AND r.active = 1`;

export function sqliteGrammar(db: Db): GrammarRepo {
  const hash = db.prepare('SELECT hash FROM content_versions WHERE name = ?').pluck();
  const saveHash = db.prepare(
    `INSERT INTO content_versions (name, hash, loaded_at) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET hash = excluded.hash, loaded_at = excluded.loaded_at`,
  );
  const retireRules = db.prepare('UPDATE grammar_rules SET active = 0');
  const retireExpressions = db.prepare('UPDATE grammar_expressions SET active = 0');
  const upsertRule = db.prepare(
    `INSERT INTO grammar_rules (slug, level, title, description, position, active)
     VALUES (@slug, @level, @title, @description, @position, 1)
     ON CONFLICT (slug) DO UPDATE SET level = excluded.level, title = excluded.title,
       description = excluded.description,
       position = excluded.position, active = 1
     RETURNING id`,
  );
  const upsertExpression = db.prepare(
    `INSERT INTO grammar_expressions (id, rule_id, position, spelling, translations, variants, active)
     VALUES (@id, @ruleId, @position, @spelling, @translations, @variants, 1)
     ON CONFLICT (id) DO UPDATE SET rule_id = excluded.rule_id, position = excluded.position,
       spelling = excluded.spelling, translations = excluded.translations,
       variants = excluded.variants, active = 1`,
  );
  const rules = db.prepare(
    'SELECT id, slug, level, title, description FROM grammar_rules WHERE active = 1 ORDER BY position, id',
  );
  const rule = db.prepare(
    'SELECT id, slug, level, title, description FROM grammar_rules WHERE active = 1 AND slug = ?',
  );
  const expressions = db.prepare(`SELECT ${EXPRESSION_COLUMNS} AND r.slug = ? ORDER BY e.position`);
  const expression = db.prepare(`SELECT ${EXPRESSION_COLUMNS} AND e.id = ?`);

  const replace = db.transaction((content: readonly GrammarRuleContent[], version: string, at: number) => {
    retireRules.run();
    retireExpressions.run();
    content.forEach((item, position) => {
      const { id } = upsertRule.get({
        slug: item.slug,
        level: item.level,
        title: item.title,
        description: JSON.stringify(item.description),
        position,
      }) as { id: number };
      item.expressions.forEach((e, index) => {
        upsertExpression.run({
          id: e._id,
          ruleId: id,
          position: index,
          spelling: e.spelling,
          translations: JSON.stringify(e.translations),
          variants: JSON.stringify(e.variants),
        });
      });
    });
    saveHash.run(CONTENT_NAME, version, at);
  });

  return {
    async contentHash() {
      return hash.get(CONTENT_NAME) as string | undefined;
    },
    async replaceContent(content, version, at) {
      replace(content, version, at);
    },
    async listRules() {
      return (rules.all() as RuleRow[]).map(toRule);
    },
    async findRule(slug) {
      const row = rule.get(slug) as RuleRow | undefined;
      return row && toRule(row);
    },
    async listExpressions(slug) {
      return (expressions.all(slug) as ExpressionRow[]).map(toExpression);
    },
    async findExpression(id) {
      const row = expression.get(id) as ExpressionRow | undefined;
      return row && toExpression(row);
    },
  };
}
