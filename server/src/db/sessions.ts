import { defineRepository, inTransaction, prepared, tryJobLock, type Db, type RepositoryOf } from './core';

export interface SessionRecord {
  /** SHA-256 (hex) of the cookie value; the value itself is never stored. */
  idHash: string;
  userId: string;
  createdAt: number;
  lastSeenAt: number;
}

// Asked by every request that carries a login.
const findSession = prepared((db, p: { idHash: string }) =>
  db.selectFrom('sessions').selectAll().where('id_hash', '=', p.idHash),
);

export const sessionsRepository = defineRepository({
  reads: {
    async find(db: Db, idHash: string): Promise<SessionRecord | undefined> {
      const [row] = (await findSession(db, { idHash })).rows;
      return (
        row && {
          idHash: row.id_hash,
          userId: row.user_id,
          createdAt: row.created_at,
          lastSeenAt: row.last_seen_at,
        }
      );
    },
  },
  writes: {
    async create(db: Db, s: SessionRecord): Promise<void> {
      await db
        .insertInto('sessions')
        .values({ id_hash: s.idHash, user_id: s.userId, created_at: s.createdAt, last_seen_at: s.lastSeenAt })
        .execute();
    },
    async touch(db: Db, idHash: string, at: number): Promise<void> {
      await db.updateTable('sessions').set({ last_seen_at: at }).where('id_hash', '=', idHash).execute();
    },
    async delete(db: Db, idHash: string): Promise<void> {
      await db.deleteFrom('sessions').where('id_hash', '=', idHash).execute();
    },
    async deleteForUser(db: Db, userId: string): Promise<void> {
      await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
    },
    /**
     * The periodic sweep: removes logins created before `createdBefore` or last used
     * before `seenBefore`. Runs in one process at a time; elsewhere it removes nothing.
     */
    async deleteExpired(db: Db, createdBefore: number, seenBefore: number): Promise<number> {
      return inTransaction(db, async (trx) => {
        if (!(await tryJobLock(trx, 'session-sweep'))) return 0;
        const result = await trx
          .deleteFrom('sessions')
          .where((eb) => eb.or([eb('created_at', '<', createdBefore), eb('last_seen_at', '<', seenBefore)]))
          .executeTakeFirst();
        return Number(result.numDeletedRows);
      });
    },
  },
});

export type SessionsRepo = RepositoryOf<typeof sessionsRepository>;
