// League periods and groups, each user's league and group scores, and the
// notifications the app announces in a pop-up (a league move).
import type { Kysely } from 'kysely';
import { isPostgres } from '../src/db/core';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('league_periods')
    .addColumn('id', 'integer', (c) =>
      isPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey(),
    )
    .addColumn('starts_at', 'bigint', (c) => c.notNull().unique())
    .addColumn('ends_at', 'bigint', (c) => c.notNull())
    // 0: calendar weeks in time_zone; else each period's length. The next period follows these.
    .addColumn('length_seconds', 'integer', (c) => c.notNull())
    .addColumn('time_zone', 'text', (c) => c.notNull())
    .addColumn('group_size', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('league_groups')
    .addColumn('id', 'integer', (c) =>
      isPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey(),
    )
    .addColumn('period_id', 'integer', (c) => c.notNull().references('league_periods.id').onDelete('cascade'))
    .addColumn('league', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('closed_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('league_groups_period')
    .on('league_groups')
    .columns(['period_id', 'league'])
    .execute();
  await db.schema.createIndex('league_groups_open').on('league_groups').column('closed_at').execute();
  await db.schema
    .createTable('league_members')
    .addColumn('group_id', 'integer', (c) => c.notNull().references('league_groups.id').onDelete('cascade'))
    .addColumn('period_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('experience', 'integer', (c) => c.notNull())
    // When the member reached the present score: who got there first ranks first.
    .addColumn('reached_at', 'bigint', (c) => c.notNull())
    .addColumn('joined_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('league_members_pk', ['group_id', 'user_id'])
    .addUniqueConstraint('league_members_period_user', ['period_id', 'user_id'])
    .execute();
  await db.schema.createIndex('league_members_user').on('league_members').column('user_id').execute();
  await db.schema
    .createTable('league_users')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('league', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('notifications')
    // Generated in order, so the oldest comes first even among those made at one instant.
    .addColumn('id', 'integer', (c) =>
      isPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey(),
    )
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    // JSON, the kind's own fields.
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('read_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('notifications_user')
    .on('notifications')
    .columns(['user_id', 'read_at'])
    .execute();
}
