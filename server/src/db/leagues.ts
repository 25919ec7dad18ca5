import { LEAGUE_CLOSE_HOOKS, type HookEvent, type LeaguePlacing } from './practice-hooks';
import { defineRepository, inTransaction, tryJobLock, type Db, type RepositoryOf } from './core';
import { LEAGUES, placeGroup } from '../leagues/rules';
import { ensurePeriod, leagueFrom, periodHolding, rankedMembers } from '../leagues/score';

export const LEAGUE_MOVE = 'league-user-move';

export interface Standing {
  id: string;
  name: string;
  avatar: string | null;
  experience: number;
}

export interface Leaderboard {
  groupId: number;
  league: number;
  endsAt: number;
  /** Best first; equal scores in the order they were reached. */
  users: Standing[];
}

export const leaguesRepository = defineRepository({
  reads: {
    /** The user's group of the period holding `at`, or nothing when they have not joined one. */
    async leaderboard(db: Db, userId: string, at: number): Promise<Leaderboard | undefined> {
      const period = await periodHolding(db, at);
      if (!period) return undefined;
      const group = await db
        .selectFrom('league_members as m')
        .innerJoin('league_groups as g', 'g.id', 'm.group_id')
        .select(['g.id', 'g.league'])
        .where('m.period_id', '=', period.id)
        .where('m.user_id', '=', userId)
        .executeTakeFirst();
      if (!group) return undefined;
      const rows = await rankedMembers(db, group.id).execute();
      return {
        groupId: group.id,
        league: group.league,
        endsAt: period.endsAt,
        users: rows.map((row) => ({
          id: row.user_id,
          name: row.name,
          avatar: row.avatar,
          experience: row.experience,
        })),
      };
    },
    /** Index in LEAGUES of the league the user plays in next. */
    league: (db: Db, userId: string, at: number) => leagueFrom(db, userId, at),
    /** Open groups whose period ended by `at`, oldest first. */
    async dueGroups(db: Db, at: number): Promise<number[]> {
      const rows = await db
        .selectFrom('league_groups as g')
        .innerJoin('league_periods as p', 'p.id', 'g.period_id')
        .select('g.id')
        .where('g.closed_at', 'is', null)
        .where('p.ends_at', '<=', at)
        .orderBy('g.id')
        .execute();
      return rows.map((row) => row.id);
    },
  },
  writes: {
    /** Makes the period holding `at` when there is none yet; answers its end. */
    async ensurePeriod(
      db: Db,
      at: number,
      settings: { lengthSeconds: number; timeZone: string; groupSize: number },
    ): Promise<number> {
      const period = await inTransaction(db, (trx) => ensurePeriod(trx, at, settings));
      return period!.endsAt;
    },
    /**
     * Closes one group in one transaction: ranks it, moves each member's league, leaves
     * each a notification and runs the close hooks. Answers the events to send after
     * the commit, or nothing when the group was already closed (by this or another process).
     */
    async closeGroup(db: Db, groupId: number, at: number): Promise<HookEvent[] | null> {
      return inTransaction(db, async (trx) => {
        if (!(await tryJobLock(trx, `league-close:${groupId}`))) return null;
        const group = await trx
          .updateTable('league_groups')
          .set({ closed_at: at })
          .where('id', '=', groupId)
          .where('closed_at', 'is', null)
          .returning('league')
          .executeTakeFirst();
        if (!group) return null;
        const members = await rankedMembers(trx, groupId).execute();
        const placings = placeGroup(
          members.map((m) => m.user_id),
          group.league,
        );
        const events: HookEvent[] = [];
        for (const placing of placings) {
          await trx
            .insertInto('league_users')
            .values({ user_id: placing.userId, league: placing.nextLeague, updated_at: at })
            .onConflict((oc) =>
              oc.column('user_id').doUpdateSet({ league: placing.nextLeague, updated_at: at }),
            )
            .execute();
        }
        if (placings.length > 0) {
          await trx
            .insertInto('notifications')
            .values(
              placings.map((p) => ({
                user_id: p.userId,
                type: LEAGUE_MOVE,
                payload: JSON.stringify({
                  direction: p.direction,
                  nextLeague: LEAGUES[p.nextLeague].name,
                  position: p.position,
                }),
                created_at: at,
              })),
            )
            .execute();
          for (const p of placings)
            events.push({ userId: p.userId, type: 'notification-created', payload: {} });
        }
        const final: LeaguePlacing[] = placings.map((p) => ({
          userId: p.userId,
          position: p.position,
          groupSize: placings.length,
        }));
        for (const hook of LEAGUE_CLOSE_HOOKS) events.push(...(await hook(trx, final, at)));
        return events;
      });
    },
  },
});

export type LeaguesRepo = RepositoryOf<typeof leaguesRepository>;
