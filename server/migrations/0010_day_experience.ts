// Each user's experience from practices per day, kept as the practices are written:
// the day's figure was a sum over the day's practices, read on every practice and
// every figures request, which grew with each practice of the day.
import { type Kysely, sql } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('day_experience')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('xp', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('day_experience_pk', ['user_id', 'day'])
    .execute();
  await sql`
    INSERT INTO day_experience (user_id, day, xp)
    SELECT user_id, day, SUM(xp) FROM practices GROUP BY user_id, day`.execute(db);
}
