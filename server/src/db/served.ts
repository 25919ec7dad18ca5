import { chunks, defineRepository, inTransaction, tryJobLock, type Db, type RepositoryOf } from './core';

/** Rows per statement: well below either engine's limit of bound values. */
const BATCH = 200;

/** The ledger of items served to users for practice, shared by every process. */
export const servedRepository = defineRepository({
  reads: {
    async count(db: Db, userId: string, kind: string): Promise<number> {
      const row = await db
        .selectFrom('served_items')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    /** Whether `itemId` was served to the user for `origin` after `since` and not claimed since. */
    async isServed(
      db: Db,
      userId: string,
      kind: string,
      origin: string,
      itemId: string,
      since: number,
    ): Promise<boolean> {
      const row = await db
        .selectFrom('served_items')
        .select('item_id')
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .where('origin', '=', origin)
        .where('item_id', '=', itemId)
        .where('served_at', '>', since)
        .executeTakeFirst();
      return row !== undefined;
    },
    /** Whether the user has a practice of `kind` for `origin` recorded after `since`. */
    async practicedSince(
      db: Db,
      userId: string,
      kind: string,
      origin: string,
      since: number,
    ): Promise<boolean> {
      const row = await db
        .selectFrom('practices')
        .select('id')
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .where('origin', '=', origin)
        .where('created_at', '>', since)
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },
  },
  writes: {
    /** Records that `itemIds` were served at `at` for `origin`; a serve again renews the time. */
    async serve(
      db: Db,
      userId: string,
      kind: string,
      origin: string,
      itemIds: string[],
      at: number,
    ): Promise<void> {
      await inTransaction(db, async (trx) => {
        for (const batch of chunks([...new Set(itemIds)], BATCH)) {
          await trx
            .insertInto('served_items')
            .values(batch.map((item_id) => ({ user_id: userId, kind, item_id, origin, served_at: at })))
            .onConflict((oc) =>
              oc.columns(['user_id', 'kind', 'item_id']).doUpdateSet((eb) => ({
                origin: eb.ref('excluded.origin'),
                served_at: eb.ref('excluded.served_at'),
              })),
            )
            .execute();
        }
      });
    },
    /**
     * Takes the items of `itemIds` that were served for `origin` after `since` out of the
     * ledger and answers them: each serve counts in one report only, even when two
     * reports race (a row is deleted once).
     */
    async claim(
      db: Db,
      userId: string,
      kind: string,
      origin: string,
      itemIds: string[],
      since: number,
    ): Promise<string[]> {
      return inTransaction(db, async (trx) => {
        const claimed: string[] = [];
        for (const batch of chunks([...new Set(itemIds)], BATCH)) {
          const rows = await trx
            .deleteFrom('served_items')
            .where('user_id', '=', userId)
            .where('kind', '=', kind)
            .where('origin', '=', origin)
            .where('item_id', 'in', batch)
            .where('served_at', '>', since)
            .returning('item_id')
            .execute();
          claimed.push(...rows.map((row) => row.item_id));
        }
        return claimed;
      });
    },
    /** The periodic clean-up of serves past their expiry; one process at a time. */
    async prune(db: Db, before: number): Promise<number> {
      return inTransaction(db, async (trx) => {
        if (!(await tryJobLock(trx, 'served-prune'))) return 0;
        const result = await trx
          .deleteFrom('served_items')
          .where('served_at', '<=', before)
          .executeTakeFirst();
        return Number(result.numDeletedRows);
      });
    },
  },
});

export type ServedRepo = RepositoryOf<typeof servedRepository>;
