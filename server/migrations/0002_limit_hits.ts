// Rate-limit hits kept in the database, so every server process counts the same.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limit_hits')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limit_hits_key').on('limit_hits').columns(['scope', 'key', 'at']).execute();
  await db.schema.createIndex('limit_hits_at').on('limit_hits').column('at').execute();
}
