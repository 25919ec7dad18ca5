// Every repetition record keeps its FSRS card.
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../src/db/core';

export async function up(db: Kysely<unknown>): Promise<void> {
  const real = isPostgres(db) ? 'double precision' : 'real';
  for (const column of ['stability', 'difficulty'])
    await db.schema.alterTable('repetitions').addColumn(column, sql.raw(real)).execute();
  for (const column of ['state', 'reps', 'lapses'])
    await db.schema.alterTable('repetitions').addColumn(column, 'integer').execute();
  // Records from before: review cards remembered as long as their interval, of middling difficulty.
  await sql`UPDATE repetitions SET stability = interval_days, difficulty = 5, state = 2, reps = 1, lapses = 0`.execute(
    db,
  );
}
