// Every repetition record keeps its FSRS card; the dictionaries: the users' own word
// lists and their entries, lesson progress, and what each user has done since the
// last report of each kind.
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

  const identity = isPostgres(db);
  await db.schema
    .createTable('dictionaries')
    .addColumn('id', 'integer', (c) =>
      identity ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('dictionaries_user').on('dictionaries').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('dictionary_entries')
    .addColumn('id', 'integer', (c) =>
      identity ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('dictionary_id', 'integer', (c) =>
      c.notNull().references('dictionaries.id').onDelete('cascade'),
    )
    .addColumn('word_id', 'text', (c) => c.notNull())
    .addColumn('translation', 'text')
    .addColumn('example', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('dictionary_entries_word', ['dictionary_id', 'word_id'])
    .execute();

  await db.schema
    .createTable('lesson_progress')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('lesson_id', 'text', (c) => c.notNull())
    .addColumn('category_id', 'text', (c) => c.notNull())
    .addColumn('progress', 'integer', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    // Cards passed since the user's last lesson report.
    .addColumn('unreported', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('lesson_progress_pk', ['user_id', 'lesson_id'])
    .execute();

  await db.schema
    .createTable('dictionary_tallies')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    // Since the last lesson report: words added.
    .addColumn('added', 'integer', (c) => c.notNull().defaultTo(0))
    // Since the last flashcards report: cards graded, and of them forgotten.
    .addColumn('graded', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('forgotten', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
