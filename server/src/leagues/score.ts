// A practice's experience counts for the user's league group of the period it falls in;
// the first practice of a period puts the user in a group.
import type { Db } from '../db/core';
import { jobLock, prepared } from '../db/core';
import type { PracticeHook } from '../db/practice-hooks';
import { periodAt, placeGroup } from './rules';

export interface PeriodRow {
  id: number;
  startsAt: number;
  endsAt: number;
  lengthSeconds: number;
  timeZone: string;
  groupSize: number;
}

const PERIOD_COLUMNS = ['id', 'starts_at', 'ends_at', 'length_seconds', 'time_zone', 'group_size'] as const;

function toPeriod(row: {
  id: number;
  starts_at: number;
  ends_at: number;
  length_seconds: number;
  time_zone: string;
  group_size: number;
}): PeriodRow {
  return {
    id: row.id,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
    lengthSeconds: row.length_seconds,
    timeZone: row.time_zone,
    groupSize: row.group_size,
  };
}

export async function latestPeriod(db: Db): Promise<PeriodRow | undefined> {
  const row = await db
    .selectFrom('league_periods')
    .select(PERIOD_COLUMNS)
    .orderBy('starts_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && toPeriod(row);
}

/** The period holding `at`, if one has been made. */
export async function periodHolding(db: Db, at: number): Promise<PeriodRow | undefined> {
  const row = await db
    .selectFrom('league_periods')
    .select(PERIOD_COLUMNS)
    .where('starts_at', '<=', at)
    .where('ends_at', '>', at)
    .executeTakeFirst();
  return row && toPeriod(row);
}

/**
 * The period holding `at`, made when it does not exist yet: with the settings given,
 * or, without them, with those of the latest period (a practice made after an end and
 * before the close job ran still counts for the new period).
 */
export async function ensurePeriod(
  db: Db,
  at: number,
  settings?: { lengthSeconds: number; timeZone: string; groupSize: number },
): Promise<PeriodRow | undefined> {
  const held = await periodHolding(db, at);
  if (held) return held;
  // Processes starting together would each begin a short period at their own start:
  // one at a time, and the later one finds the period made.
  await jobLock(db, 'league-period');
  const made = await periodHolding(db, at);
  if (made) return made;
  const latest = await latestPeriod(db);
  const spec = settings ?? latest;
  if (!spec) return undefined;
  const bounds = periodAt(at, latest && at >= latest.startsAt ? latest : undefined, spec);
  await db
    .insertInto('league_periods')
    .values({
      starts_at: bounds.startsAt,
      ends_at: bounds.endsAt,
      length_seconds: spec.lengthSeconds,
      time_zone: spec.timeZone,
      group_size: spec.groupSize,
    })
    .onConflict((oc) => oc.column('starts_at').doNothing())
    .execute();
  return periodHolding(db, at);
}

/** The user's league now (Bronze, 0, until a close has moved them). */
export async function currentLeague(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('league_users')
    .select('league')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.league ?? 0;
}

/** Members of a group in rank order: score, then who reached it first. */
export function rankedMembers(db: Db, groupId: number) {
  return db
    .selectFrom('league_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.user_id', 'u.name', 'u.avatar', 'm.experience'])
    .where('m.group_id', '=', groupId)
    .orderBy('m.experience', 'desc')
    .orderBy('m.reached_at')
    .orderBy('m.joined_at')
    .orderBy('m.user_id');
}

/**
 * The league the user plays in from `at`: where the close of their last group puts
 * them. A group whose period has ended but is not closed yet already has its final
 * ranking (later practices count for later periods), so its outcome is known.
 */
export async function leagueFrom(db: Db, userId: string, at: number): Promise<number> {
  const unclosed = await db
    .selectFrom('league_members as m')
    .innerJoin('league_groups as g', 'g.id', 'm.group_id')
    .innerJoin('league_periods as p', 'p.id', 'g.period_id')
    .select(['g.id', 'g.league'])
    .where('m.user_id', '=', userId)
    .where('g.closed_at', 'is', null)
    .where('p.ends_at', '<=', at)
    .orderBy('p.ends_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!unclosed) return currentLeague(db, userId);
  const ranked = await rankedMembers(db, unclosed.id).execute();
  const placing = placeGroup(
    ranked.map((m) => m.user_id),
    unclosed.league,
  ).find((p) => p.userId === userId);
  return placing?.nextLeague ?? unclosed.league;
}

/** Puts the user in the oldest open group of their league that has room, or a new one. */
async function join(db: Db, period: PeriodRow, userId: string, xp: number, at: number): Promise<void> {
  // Joins of one period take turns, so no group grows past its size.
  await jobLock(db, `league-join:${period.id}`);
  const league = await leagueFrom(db, userId, at);
  const open = await db
    .selectFrom('league_groups as g')
    .leftJoin('league_members as m', 'm.group_id', 'g.id')
    .select(['g.id', (eb) => eb.fn.count<number>('m.user_id').as('size')])
    .where('g.period_id', '=', period.id)
    .where('g.league', '=', league)
    .where('g.closed_at', 'is', null)
    .groupBy('g.id')
    .having((eb) => eb.fn.count('m.user_id'), '<', period.groupSize)
    .orderBy('g.id')
    .limit(1)
    .executeTakeFirst();
  let groupId = open?.id;
  if (groupId === undefined) {
    const made = await db
      .insertInto('league_groups')
      .values({ period_id: period.id, league, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    groupId = made.id;
  }
  await db
    .insertInto('league_members')
    .values({
      group_id: groupId,
      period_id: period.id,
      user_id: userId,
      experience: xp,
      reached_at: at,
      joined_at: at,
    })
    .execute();
}

/**
 * Adds `xp` to the user's score in the period holding `at`, if they play in it (the
 * practice's own write carries it on PostgreSQL).
 */
export function scoreUpdate(db: Db, p: { userId: string; xp: number; at: number }) {
  return db
    .updateTable('league_members')
    .set((eb) => ({ experience: eb('experience', '+', p.xp), reached_at: p.at }))
    .where('user_id', '=', p.userId)
    .where('period_id', '=', (eb) =>
      eb.selectFrom('league_periods').select('id').where('starts_at', '<=', p.at).where('ends_at', '>', p.at),
    );
}

// The common case, once per practice: the user already plays in the period. One
// statement each, compiled once (building a query costs more than SQLite running it).
const addScore = prepared(scoreUpdate);

const memberNow = prepared((db, p: { userId: string; at: number }) =>
  db
    .selectFrom('league_members')
    .select('user_id')
    .where('user_id', '=', p.userId)
    .where('period_id', '=', (eb) =>
      eb.selectFrom('league_periods').select('id').where('starts_at', '<=', p.at).where('ends_at', '>', p.at),
    ),
);

/** Adds the practice's own experience (never reward experience) to the user's group score. */
export const leagueScoreHook: PracticeHook = async (trx, { input, after, folded }) => {
  const { userId, at } = input;
  const xp = after.xp;
  if (xp > 0 && folded?.leagueScored !== undefined) {
    if (folded.leagueScored) return;
  } else if (xp > 0) {
    const { numAffectedRows } = await addScore(trx, { userId, xp, at });
    if (Number(numAffectedRows ?? 0) > 0) return;
  } else if ((await memberNow(trx, { userId, at })).rows.length > 0) {
    return;
  }
  // The first practice of the period (which may also be the first after its end).
  const period = await ensurePeriod(trx, at);
  if (period) await join(trx, period, userId, xp, at);
};
