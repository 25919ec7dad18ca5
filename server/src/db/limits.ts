import { sql } from 'kysely';
import { defineRepository, inTransaction, isPostgres, tryJobLock, type Db, type RepositoryOf } from './core';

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
    /**
     * Counts one hit at `at` unless the key already has `max` hits after `since`: the
     * check and the count in one step, so parallel requests cannot all pass the check.
     * True when the hit was counted. On PostgreSQL the key's advisory lock orders
     * processes; on SQLite the single writer does.
     */
    async reserve(
      db: Db,
      scope: string,
      key: string,
      max: number,
      at: number,
      since: number,
    ): Promise<boolean> {
      return inTransaction(db, async (trx) => {
        if (isPostgres(trx)) {
          await sql`SELECT pg_advisory_xact_lock(hashtext(current_schema() || ':limit:' || ${scope} || ':' || ${key}))`.execute(
            trx,
          );
        }
        await trx
          .deleteFrom('limit_hits')
          .where('scope', '=', scope)
          .where('key', '=', key)
          .where('at', '<=', since)
          .execute();
        const row = await trx
          .selectFrom('limit_hits')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('scope', '=', scope)
          .where('key', '=', key)
          .executeTakeFirstOrThrow();
        if (Number(row.n) >= max) return false;
        await trx.insertInto('limit_hits').values({ scope, key, at }).execute();
        return true;
      });
    },
    /** Takes back a hit counted by `reserve` at `at` (the attempt turned out not to count). */
    async release(db: Db, scope: string, key: string, at: number): Promise<void> {
      await db
        .deleteFrom('limit_hits')
        .where('scope', '=', scope)
        .where('key', '=', key)
        .where('at', '=', at)
        .execute();
    },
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
