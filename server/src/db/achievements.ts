import { type OnConflictBuilder, sql } from 'kysely';
import {
  ACHIEVEMENTS,
  achievement,
  advance,
  type Achievement,
  type AchievementId,
} from '../achievements/catalog';
import { defineRepository, prepared, type Db, type RepositoryOf } from './core';
import type { Database } from './schema';
import type { LeagueCloseHook, LeaguePlacing, PracticeHook } from './practice-hooks';

export interface AchievementProgress {
  achievementID: string;
  count: number;
  level: number;
  showNotification: boolean;
}

interface Row {
  achievement_id: string;
  count: number;
  level: number;
  show_notification: number;
  day: string | null;
}

async function rowsOf(db: Db, userId: string): Promise<Map<string, Row>> {
  const rows = await db
    .selectFrom('achievement_progress')
    .select(['achievement_id', 'count', 'level', 'show_notification', 'day'])
    .where('user_id', '=', userId)
    .execute();
  return new Map(rows.map((row) => [row.achievement_id, { ...row, count: Number(row.count) }]));
}

/**
 * The new level of a record moved to `count`: past every threshold crossed, flagged
 * unseen when it rose, with the experience those levels grant.
 */
function moved(target: Achievement, row: Row | undefined, count: number) {
  const before = row?.level ?? 0;
  const { level, reward } = advance(target, before, count);
  const showNotification = level > before ? 1 : (row?.show_notification ?? 0);
  return { level, reward, showNotification };
}

/** A record that exists takes the new count, level, flag and day. */
function mergeProgress(oc: OnConflictBuilder<Database, 'achievement_progress'>) {
  return oc.columns(['user_id', 'achievement_id']).doUpdateSet((eb) => ({
    count: eb.ref('excluded.count'),
    level: eb.ref('excluded.level'),
    show_notification: eb.ref('excluded.show_notification'),
    day: eb.ref('excluded.day'),
    updated_at: eb.ref('excluded.updated_at'),
  }));
}

/** Moves one record to its new count and returns the experience its new levels grant. */
async function saveCount(
  db: Db,
  userId: string,
  target: Achievement,
  row: Row | undefined,
  count: number,
  day: string | null,
  at: number,
): Promise<number> {
  const { level, reward, showNotification } = moved(target, row, count);
  await db
    .insertInto('achievement_progress')
    .values({
      user_id: userId,
      achievement_id: target.id,
      count,
      level,
      show_notification: showNotification,
      day,
      updated_at: at,
    })
    .onConflict(mergeProgress)
    .execute();
  return reward;
}

// A practice's statements, compiled once: one read of everything the counts start
// from, and one write of every record it moves (keyed by how many).
const practiceBasis = prepared((db, p: { userId: string; day: string }) =>
  db
    .selectFrom('users as u')
    .leftJoin('achievement_progress as a', 'a.user_id', 'u.id')
    .select((eb) => [
      'u.goal',
      'a.achievement_id',
      'a.count',
      'a.level',
      'a.show_notification',
      'a.day',
      eb
        .selectFrom('day_experience')
        .select('xp')
        .where('user_id', '=', p.userId)
        .where('day', '=', p.day)
        .as('today_xp'),
    ])
    .where('u.id', '=', p.userId),
);

const progressUpserts = new Map<number, ReturnType<typeof saveProgressOf>>();
function saveProgressOf(count: number) {
  return prepared((db, p: Record<string, string | number | null>) =>
    db
      .insertInto('achievement_progress')
      .values(
        Array.from({ length: count }, (_, i) => ({
          user_id: p.userId as string,
          achievement_id: p[`id${i}`] as string,
          count: p[`count${i}`] as number,
          level: p[`level${i}`] as number,
          show_notification: p[`show${i}`] as number,
          day: p[`day${i}`] as string | null,
          updated_at: p.at as number,
        })),
      )
      .onConflict(mergeProgress),
  );
}

/** Adds reward experience to the user's total; it is no practice, so no day's figure sees it. */
async function addExperience(db: Db, userId: string, xp: number): Promise<void> {
  if (xp === 0) return;
  await db
    .updateTable('user_progress')
    .set({ experience: sql<number>`experience + ${xp}` })
    .where('user_id', '=', userId)
    .execute();
}

const byId = (id: AchievementId) => achievement(id)!;

/**
 * Counts a practice towards every achievement it serves, inside the practice's
 * transaction (the user's figures row is already locked by it, so two reports of one
 * user count one after the other and each level's reward is granted once).
 */
export const countPractice: PracticeHook = async (trx, { input, before, after }) => {
  const { userId, day, at } = input;
  const basis = (await practiceBasis(trx, { userId, day })).rows;
  const rows = new Map<string, Row>();
  for (const r of basis) {
    if (r.achievement_id === null) continue;
    rows.set(r.achievement_id, {
      achievement_id: r.achievement_id,
      count: Number(r.count),
      level: r.level!,
      show_notification: r.show_notification!,
      day: r.day,
    });
  }
  // The day's experience from practices, this one included; rewards are not practices.
  const todayXp = Number(basis[0]?.today_xp ?? 0);
  const goal = basis[0]?.goal ?? Number.POSITIVE_INFINITY;
  const row = (id: AchievementId) => rows.get(id);
  const count = (id: AchievementId) => row(id)?.count ?? 0;

  const changes: { id: AchievementId; count: number; day?: string }[] = [];
  if (input.flawless)
    changes.push({ id: 'LESSONS_WITHOUT_MISTAKE', count: count('LESSONS_WITHOUT_MISTAKE') + 1 });
  // The first practice of a day moves the streak's day.
  if (after.summary.streakDay !== before.summary.streakDay)
    changes.push({ id: 'STREAKS', count: count('STREAKS') + 1 });
  if (after.xp > 0) changes.push({ id: 'XP', count: count('XP') + after.xp });
  if (todayXp > count('XP_DAY')) changes.push({ id: 'XP_DAY', count: todayXp });
  // Once a day at most, even when the goal is raised and reached again.
  if (todayXp >= goal && row('ACHIEVER')?.day !== day)
    changes.push({ id: 'ACHIEVER', count: count('ACHIEVER') + 1, day });
  if (changes.length === 0) return { experienceAdded: 0 };

  let experienceAdded = 0;
  const params: Record<string, string | number | null> = { userId, at };
  changes.forEach((change, i) => {
    const current = row(change.id);
    const next = moved(byId(change.id), current, change.count);
    experienceAdded += next.reward;
    params[`id${i}`] = change.id;
    params[`count${i}`] = change.count;
    params[`level${i}`] = next.level;
    params[`show${i}`] = next.showNotification;
    params[`day${i}`] = change.day ?? current?.day ?? null;
  });
  let save = progressUpserts.get(changes.length);
  if (!save) progressUpserts.set(changes.length, (save = saveProgressOf(changes.length)));
  await save(trx, params);
  await addExperience(trx, userId, experienceAdded);
  return { experienceAdded };
};

/** Counts first places of a closed league group, inside the close's transaction. */
export const countChampions: LeagueCloseHook = async (trx, placings: readonly LeaguePlacing[], at) => {
  const champion = byId('CHAMPION');
  for (const { userId } of placings.filter((p) => p.position === 1)) {
    // Lock the figures row first, in the order a practice takes its locks.
    await trx
      .insertInto('user_progress')
      .values({ user_id: userId })
      .onConflict((oc) => oc.column('user_id').doUpdateSet((eb) => ({ user_id: eb.ref('excluded.user_id') })))
      .execute();
    const current = (await rowsOf(trx, userId)).get(champion.id);
    const reward = await saveCount(
      trx,
      userId,
      champion,
      current,
      (current?.count ?? 0) + 1,
      current?.day ?? null,
      at,
    );
    await addExperience(trx, userId, reward);
  }
  return [];
};

export const achievementsRepository = defineRepository({
  reads: {
    /** The user's records, in the order of the achievements. */
    async progress(db: Db, userId: string): Promise<AchievementProgress[]> {
      const rows = await rowsOf(db, userId);
      return ACHIEVEMENTS.flatMap((a) => {
        const row = rows.get(a.id);
        return row
          ? [
              {
                achievementID: a.id,
                count: row.count,
                level: row.level,
                showNotification: row.show_notification === 1,
              },
            ]
          : [];
      });
    },
  },
  writes: {
    /** The user has seen the newest level of this achievement. */
    async markRead(db: Db, userId: string, id: string): Promise<void> {
      await db
        .updateTable('achievement_progress')
        .set({ show_notification: 0 })
        .where('user_id', '=', userId)
        .where('achievement_id', '=', id)
        .execute();
    },
  },
});

export type AchievementsRepo = RepositoryOf<typeof achievementsRepository>;
