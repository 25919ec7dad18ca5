// The words graded on flashcards since the user's last flashcards report, one row a
// word however often it was graded, so a report counts each card once.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('graded_words')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('word_id', 'text', (c) => c.notNull())
    // 1 when any grade of the word since the last report was "forgot".
    .addColumn('forgot', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('graded_words_pk', ['user_id', 'word_id'])
    .execute();
}
