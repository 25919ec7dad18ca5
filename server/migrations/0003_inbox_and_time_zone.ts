// The inbox (messages to one user or to everyone, and who has read which) and the
// time zone each user's days are counted in.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('time_zone', 'text').execute();
  await db.schema
    .createTable('messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    // Null: a broadcast, shown to every account, also those created later.
    .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('cascade'))
    // JSON: language code -> { title, message }, with "en" for languages left out.
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('messages_user').on('messages').columns(['user_id', 'created_at']).execute();
  await db.schema
    .createTable('message_reads')
    .addColumn('message_id', 'text', (c) => c.notNull().references('messages.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('read_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('message_reads_pk', ['message_id', 'user_id'])
    .execute();
  await db.schema.createIndex('message_reads_user').on('message_reads').column('user_id').execute();
}
