// Calendar days in the server's time zone, as "YYYY-MM-DD" texts. Days are compared
// as texts and counted through UTC dates, which have no daylight-saving gaps.

const formats = new Map<string, Intl.DateTimeFormat>();

function format(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formats.set(timeZone, f);
  }
  return f;
}

/** The last answer per zone, by minute: formatting dates costs more than the rest of a request. */
const recent = new Map<string, { minute: number; day: string }>();

/** The calendar day in `timeZone` at the instant `at` (ms since the epoch). */
export function dayKey(at: number, timeZone: string): string {
  // Offsets of zones today are whole minutes, so a minute lies within one day.
  const minute = Math.floor(at / 60_000);
  const known = recent.get(timeZone);
  if (known?.minute === minute) return known.day;
  const day = formatDay(at, timeZone);
  recent.set(timeZone, { minute, day });
  return day;
}

function formatDay(at: number, timeZone: string): string {
  const parts = format(timeZone).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

function dayNumber(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return Math.round(Date.UTC(year, month - 1, date) / 86_400_000);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

export function addDays(day: string, days: number): string {
  return new Date((dayNumber(day) + days) * 86_400_000).toISOString().slice(0, 10);
}
