/*
 * Stores the grammar catalogue in the database and hands it back as parsed records. A load writes
 * rules first, since exercises need the row ids that the rule upserts return, and then notes the
 * content's hash, which lets the next load of the same content stop early. Reads see just the rows
 * marked active, so a row dropped from the content stays in its table but disappears from the
 * result. Descriptions, translations and variants are kept as JSON text, turned into strings on
 * writing and parsed on reading.
 */
import type { GrammarRuleContent, Slot } from '../../content/grammar';
import { chunks, defineRepository, inTransaction, jobLock, type Db, type RepositoryOf } from './core';

export interface RuleRecord {
  id: number;
  slug: string;
  level: string;
  title: string;
  description: Record<string, string>;
}

/**
 * `ruleSlug` matches the `slug` of a rule in the same result; the numeric rule id is not carried
 * here.
 */
export interface ExpressionRecord {
  id: string;
  ruleSlug: string;
  spelling: string;
  translations: Record<string, string>;
  variants: Slot[];
}

/** The active catalogue: rules in content order, each rule's exercises in content order. */
export interface ActiveContent {
  rules: RuleRecord[];
  expressions: ExpressionRecord[];
}

const CONTENT_NAME = 'grammar';
/** Rows per multi-row insert: well under both engines' limits on bound values. */
const ROWS_PER_INSERT = 100;

/**
 * Serves both as a public read and, given the transaction, as the check inside `replaceContent`.
 */
async function storedHash(db: Db): Promise<string | undefined> {
  const row = await db
    .selectFrom('content_versions')
    .select('hash')
    .where('name', '=', CONTENT_NAME)
    .executeTakeFirst();
  return row?.hash;
}

export const grammarRepository = defineRepository({
  reads: {
    /** The hash of the content the tables hold, or undefined before the first load. */
    contentHash: storedHash,
    /** Active rules and their active exercises, parsed, in content order. */
    async activeContent(db: Db): Promise<ActiveContent> {
      const rules = await db
        .selectFrom('grammar_rules')
        .select(['id', 'slug', 'level', 'title', 'description'])
        .where('active', '=', 1)
        .orderBy('position')
        .orderBy('id')
        .execute();
      // An exercise needs its rule active as well as itself. Sorting by the rule's position and id
      // first keeps the exercises grouped in the same order as the rules above.
      const expressions = await db
        .selectFrom('grammar_expressions as e')
        .innerJoin('grammar_rules as r', 'r.id', 'e.rule_id')
        .select(['e.id', 'r.slug', 'e.spelling', 'e.translations', 'e.variants'])
        .where('e.active', '=', 1)
        .where('r.active', '=', 1)
        .orderBy('r.position')
        .orderBy('r.id')
        .orderBy('e.position')
        .execute();
      return {
        rules: rules.map((row) => ({
          id: row.id,
          slug: row.slug,
          level: row.level,
          title: row.title,
          description: JSON.parse(row.description) as Record<string, string>,
        })),
        expressions: expressions.map((row) => ({
          id: row.id,
          ruleSlug: row.slug,
          spelling: row.spelling,
          translations: JSON.parse(row.translations) as Record<string, string>,
          variants: JSON.parse(row.variants) as Slot[],
        })),
      };
    },
  },
  writes: {
    /**
     * Replaces the catalogue with `content` unless the stored hash is already `hash`:
     * rules and exercises are upserted by slug and id, and those no longer in the
     * content become inactive (never deleted). Processes starting together take turns;
     * the later ones find the hash stored. Returns whether anything was loaded.
     */
    async replaceContent(
      db: Db,
      content: readonly GrammarRuleContent[],
      hash: string,
      at: number,
    ): Promise<boolean> {
      return inTransaction(db, async (trx) => {
        // The lock must come before the hash check: otherwise two processes could both read the
        // old hash and both load.
        await jobLock(trx, 'content-load');
        if ((await storedHash(trx)) === hash) return false;
        // Everything is switched off first and the upserts below switch back on what the content
        // still has. The shared transaction keeps other connections from seeing the catalogue
        // empty in between.
        await trx.updateTable('grammar_rules').set({ active: 0 }).execute();
        await trx.updateTable('grammar_expressions').set({ active: 0 }).execute();
        const ids = new Map<string, number>();
        // Positions are taken before the split into batches, so they run through the whole
        // content: with 250 rules, the last one gets position 249, not 49.
        for (const batch of chunks(
          content.map((rule, position) => ({ rule, position })),
          ROWS_PER_INSERT,
        )) {
          // Updated rows are returned as well as new ones, so `ids` covers rules that already
          // existed. Slugs must be unique within the content, as PostgreSQL rejects an upsert that
          // hits one row twice.
          const rows = await trx
            .insertInto('grammar_rules')
            .values(
              batch.map(({ rule, position }) => ({
                slug: rule.slug,
                level: rule.level,
                title: rule.title,
                description: JSON.stringify(rule.description),
                position,
                active: 1,
              })),
            )
            .onConflict((oc) =>
              oc.column('slug').doUpdateSet((eb) => ({
                level: eb.ref('excluded.level'),
                title: eb.ref('excluded.title'),
                description: eb.ref('excluded.description'),
                position: eb.ref('excluded.position'),
                active: 1,
              })),
            )
            .returning(['id', 'slug'])
            .execute();
          for (const row of rows) ids.set(row.slug, row.id);
        }
        // Here positions restart at 0 in each rule: rules with 3 and 2 exercises give 0, 1, 2 and
        // 0, 1. The `!` holds because the loop above stored an id for every slug.
        const expressions = content.flatMap((rule) =>
          rule.expressions.map((e, position) => ({
            id: e._id,
            rule_id: ids.get(rule.slug)!,
            position,
            spelling: e.spelling,
            translations: JSON.stringify(e.translations),
            variants: JSON.stringify(e.variants),
            active: 1,
          })),
        );
        for (const batch of chunks(expressions, ROWS_PER_INSERT)) {
          // `rule_id` is updated too, so an exercise moved to another rule keeps its id and row.
          await trx
            .insertInto('grammar_expressions')
            .values(batch)
            .onConflict((oc) =>
              oc.column('id').doUpdateSet((eb) => ({
                rule_id: eb.ref('excluded.rule_id'),
                position: eb.ref('excluded.position'),
                spelling: eb.ref('excluded.spelling'),
                translations: eb.ref('excluded.translations'),
                variants: eb.ref('excluded.variants'),
                active: 1,
              })),
            )
            .execute();
        }
        // Commits together with the rows: if any step fails, the old hash remains and the next
        // call loads again.
        await trx
          .insertInto('content_versions')
          .values({ name: CONTENT_NAME, hash, loaded_at: at })
          .onConflict((oc) =>
            oc.column('name').doUpdateSet((eb) => ({
              hash: eb.ref('excluded.hash'),
              loaded_at: eb.ref('excluded.loaded_at'),
            })),
          )
          .execute();
        return true;
      });
    },
  },
});

export type GrammarRepo = RepositoryOf<typeof grammarRepository>;
