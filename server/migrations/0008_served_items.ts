// What the server handed each user to practise (exercises, words, lessons), so a
// practice report counts only what was served and each serve only once.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('served_items')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // The practice kind ("rule", "word", "speaking", ...).
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('item_id', 'text', (c) => c.notNull())
    // What it was served for: the rule's slug, the lesson's id, ...
    .addColumn('origin', 'text', (c) => c.notNull())
    .addColumn('served_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('served_items_pk', ['user_id', 'kind', 'item_id'])
    .execute();
  await db.schema.createIndex('served_items_at').on('served_items').column('served_at').execute();
}
