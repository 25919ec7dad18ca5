/*
 * Lists a user's unread notifications and marks them read one at a time. A row is unread while its
 * read_at is null, so filling that column takes it out of the pending list without deleting it.
 */
import { defineRepository, type Db, type RepositoryOf } from './core';

export interface PendingNotification {
  id: number;
  type: string;
  payload: Record<string, unknown>;
  createdAt: number;
}

export const notificationsRepository = defineRepository({
  reads: {
    /** The user's unread notifications, oldest first. */
    async pending(db: Db, userId: string): Promise<PendingNotification[]> {
      const rows = await db
        .selectFrom('notifications')
        .select(['id', 'type', 'payload', 'created_at'])
        .where('user_id', '=', userId)
        .where('read_at', 'is', null)
        .orderBy('id')
        .execute();
      return rows.map((row) => ({
        id: row.id,
        type: row.type,
        payload: JSON.parse(row.payload) as Record<string, unknown>,
        createdAt: row.created_at,
      }));
    },
  },
  writes: {
    /** Marks one of the user's notifications read; false when the user has none with this id. */
    async markRead(db: Db, userId: string, id: number, at: number): Promise<boolean> {
      // The owner is checked here because the update below filters by id alone.
      const mine = await db
        .selectFrom('notifications')
        .select(['id', 'read_at'])
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!mine) return false;
      // The first read time stays: a second call with a later time still returns true but writes
      // nothing.
      if (mine.read_at === null) {
        await db.updateTable('notifications').set({ read_at: at }).where('id', '=', id).execute();
      }
      return true;
    },
  },
});

export type NotificationsRepo = RepositoryOf<typeof notificationsRepository>;
