// Each user's count, level and unseen-level flag per achievement.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('achievement_progress')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('achievement_id', 'text', (c) => c.notNull())
    .addColumn('count', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('level', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('show_notification', 'integer', (c) => c.notNull().defaultTo(0))
    // The last day ("YYYY-MM-DD", the user's zone) that added to a once-a-day count.
    .addColumn('day', 'text')
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('achievement_progress_pk', ['user_id', 'achievement_id'])
    .execute();
}
