import { defineRepository, inTransaction, tryJobLock, type Db, type RepositoryOf } from './core';

/** Hits of rate limits (failed sign-ins, guest sign-ups, reports), shared by every process. */
export const limitsRepository = defineRepository({
  reads: {
    /** Hits of `key` under `scope` after `since`. */
    async count(db: Db, scope: string, key: string, since: number): Promise<number> {
      const row = await db
        .selectFrom('limit_hits')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('scope', '=', scope)
        .where('key', '=', key)
        .where('at', '>', since)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  },
  writes: {
    /** Counts one hit at `at`, and forgets the key's hits from before `forgetBefore`. */
    async record(db: Db, scope: string, key: string, at: number, forgetBefore: number): Promise<void> {
      await inTransaction(db, async (trx) => {
        await trx
          .deleteFrom('limit_hits')
          .where('scope', '=', scope)
          .where('key', '=', key)
          .where('at', '<=', forgetBefore)
          .execute();
        await trx.insertInto('limit_hits').values({ scope, key, at }).execute();
      });
    },
    async reset(db: Db, scope: string, key: string): Promise<void> {
      await db.deleteFrom('limit_hits').where('scope', '=', scope).where('key', '=', key).execute();
    },
    /** The periodic clean-up of hits older than any window; one process at a time. */
    async prune(db: Db, before: number): Promise<number> {
      return inTransaction(db, async (trx) => {
        if (!(await tryJobLock(trx, 'limit-prune'))) return 0;
        const result = await trx.deleteFrom('limit_hits').where('at', '<=', before).executeTakeFirst();
        return Number(result.numDeletedRows);
      });
    },
  },
});

export type LimitsRepo = RepositoryOf<typeof limitsRepository>;
