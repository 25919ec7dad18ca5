// Leagues, contest periods and what a closed group's members get: plain functions,
// shared by the request side, the close job and the writer thread.
import { addDays, dayKey } from '../progress/days';

export interface League {
  name: string;
  /** Share of a group moved up at the end of a period (rounded up). */
  countWinners: number;
  /** Share of a group moved down (rounded up). */
  countLosers: number;
}

/** Lowest first. Nobody moves up from the top league or down from the bottom one. */
export const LEAGUES: readonly League[] = [
  { name: 'Bronze', countWinners: 0.3, countLosers: 0 },
  { name: 'Silver', countWinners: 0.3, countLosers: 0.2 },
  { name: 'Gold', countWinners: 0.25, countLosers: 0.2 },
  { name: 'Sapphire', countWinners: 0.2, countLosers: 0.2 },
  { name: 'Ruby', countWinners: 0.2, countLosers: 0.2 },
  { name: 'Emerald', countWinners: 0.15, countLosers: 0.2 },
  { name: 'Diamond', countWinners: 0, countLosers: 0.2 },
];

export function leagueAt(index: number): League {
  return LEAGUES[Math.min(Math.max(index, 0), LEAGUES.length - 1)];
}

/** How periods are cut: calendar weeks in a zone, or a fixed length one after another. */
export interface PeriodSpec {
  /** 0: weeks from Monday 00:00 in `timeZone`; otherwise the length of each period. */
  lengthSeconds: number;
  timeZone: string;
}

export interface PeriodBounds {
  startsAt: number;
  endsAt: number;
}

export const WEEK_SECONDS = 7 * 24 * 60 * 60;

/** Offset of `timeZone` from UTC at the instant `at`, in ms (Kyiv in summer: +3 h). */
function zoneOffset(at: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const local = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return local - Math.floor(at / 1000) * 1000;
}

/** The instant a calendar day ("YYYY-MM-DD") begins in `timeZone`. */
export function startOfDay(day: string, timeZone: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const wall = Date.UTC(year, month - 1, date);
  // Two rounds settle it: the offset at the first guess may differ from the one at midnight.
  let at = wall - zoneOffset(wall, timeZone);
  at = wall - zoneOffset(at, timeZone);
  return at;
}

/** The calendar week (Monday 00:00 to the next Monday 00:00 in `timeZone`) holding `at`. */
export function weekOf(at: number, timeZone: string): PeriodBounds {
  const day = dayKey(at, timeZone);
  const [year, month, date] = day.split('-').map(Number);
  const weekday = (new Date(Date.UTC(year, month - 1, date)).getUTCDay() + 6) % 7; // Monday 0
  const monday = addDays(day, -weekday);
  return { startsAt: startOfDay(monday, timeZone), endsAt: startOfDay(addDays(monday, 7), timeZone) };
}

/**
 * The period holding `at`, given the latest one so far (none before the first start).
 * Fixed-length periods follow one another from the first one's start; weeks are
 * calendar weeks, begun no earlier than the end of the latest period.
 */
export function periodAt(at: number, latest: PeriodBounds | undefined, spec: PeriodSpec): PeriodBounds {
  if (latest && at >= latest.startsAt && at < latest.endsAt) return latest;
  if (spec.lengthSeconds === 0) {
    const week = weekOf(at, spec.timeZone);
    if (latest && latest.endsAt > week.startsAt && latest.endsAt <= at)
      return { ...week, startsAt: latest.endsAt };
    return week;
  }
  const length = spec.lengthSeconds * 1000;
  if (!latest || at < latest.startsAt) return { startsAt: at, endsAt: at + length };
  const skipped = Math.floor((at - latest.endsAt) / length);
  const startsAt = latest.endsAt + skipped * length;
  return { startsAt, endsAt: startsAt + length };
}

/** Where each rank of a group of `n` stands at the close, as the league table draws it. */
export function zones(n: number, league: League) {
  const winners = Math.ceil(n * league.countWinners);
  const losers = Math.ceil(n * league.countLosers);
  return { winners, firstDemoted: n - losers };
}

export interface Placing {
  userId: string;
  /** Final rank, counted from 1. */
  position: number;
  /** 1 up, -1 down, 0 stays. */
  direction: 1 | -1 | 0;
  /** Index in LEAGUES of the league from now on. */
  nextLeague: number;
}

/**
 * The outcome of a closed group whose members come ranked (best first). The promotion
 * test goes first, so where the two zones overlap in a small group, members move up.
 */
export function placeGroup(ranked: readonly string[], leagueIndex: number): Placing[] {
  const league = leagueAt(leagueIndex);
  const { winners, firstDemoted } = zones(ranked.length, league);
  const top = LEAGUES.length - 1;
  return ranked.map((userId, i) => {
    let direction: 1 | -1 | 0 = 0;
    if (i < winners) direction = leagueIndex < top ? 1 : 0;
    else if (i >= firstDemoted) direction = leagueIndex > 0 ? -1 : 0;
    return { userId, position: i + 1, direction, nextLeague: leagueIndex + direction };
  });
}
