/*
 * Holds the user's progress figures in a React context and refreshes them on request. The provider
 * fetches nothing by itself: `data` stays undefined until a consumer calls `updateData` and all
 * three requests succeed. When one fails, the previous figures stay and the caller is not told.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { customFetch } from './api';

/** GET /xp/stats; fields the app does not read ride along untouched. */
export type StatsRecord = { level?: number; experience?: number; next?: number; [field: string]: unknown };
/** GET /streaks/user. */
export type StreakRecord = { streaks?: number; [field: string]: unknown };
/** GET /xp/today. */
export type TodayRecord = { xp?: number; [field: string]: unknown };

export type UserStats = { stats: StatsRecord; streak: StreakRecord; xp: number | undefined };

type UserStatsService = { data: UserStats | undefined; updateData: () => void };

/**
 * A component outside the provider gets this value: no figures, and a refresh that does nothing.
 */
const UserStatsContext = createContext<UserStatsService>({ data: undefined, updateData: () => {} });

export function ProvideUserStats({ children }: { children: ReactNode }) {
  const [data, setData] = useState<UserStats | undefined>(undefined);

  const updateData = useCallback(() => {
    // All three or none, so the band never mixes old and new figures.
    Promise.all([
      customFetch<StatsRecord>('/xp/stats'),
      customFetch<StreakRecord>('/streaks/user'),
      customFetch<TodayRecord>('/xp/today'),
    ]).then(
      ([stats, streak, today]) => setData({ stats, streak, xp: today?.xp }),
      () => {},
    );
  }, []);

  // Keeps the same object while `data` is unchanged, so a render of the provider alone does not
  // make every consumer render again.
  const value = useMemo(() => ({ data, updateData }), [data, updateData]);
  return <UserStatsContext.Provider value={value}>{children}</UserStatsContext.Provider>;
}

export function useUserStats(): UserStatsService {
  return useContext(UserStatsContext);
}
