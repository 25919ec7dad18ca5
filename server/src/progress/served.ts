// What keeps practice reports honest, for every kind of practice: a report counts only
// items the server served to this user for this practice, each serve in one report,
// and a user sends at most so many reports a minute.
import type { FastifyInstance } from 'fastify';
import { WindowLimiter } from '../auth/limiter';
import { tooManyRequests } from '../errors';

/**
 * How long a serve stays good for a report. A practice, with the explanation screen
 * opened in the middle (which serves the rule again), fits well inside.
 */
export const SERVED_FOR_MS = 6 * 60 * 60 * 1000;

const MINUTE_MS = 60 * 1000;
export const TOO_MANY_REPORTS = 'Too many practices in a short time. Please take a break.';

/**
 * Records that `itemIds` were handed to the user for a practice of `kind` (e.g. "rule",
 * "word", "speaking") for `origin` (the rule's slug, the lesson's id). Call it in the
 * route that serves them.
 */
export async function markServed(
  app: FastifyInstance,
  userId: string,
  kind: string,
  origin: string,
  itemIds: readonly string[],
): Promise<void> {
  if (itemIds.length === 0 || !app.settings.practiceServedCheck) return;
  await app.repos.served.serve(userId, kind, origin, [...itemIds], app.settings.now());
}

/**
 * Of `itemIds` reported for a practice of `kind` for `origin`, the ones served to the
 * user within SERVED_FOR_MS and not reported since: these alone earn anything. They are
 * used up by this call, so a second report of the same serve finds none.
 */
export async function claimServed(
  app: FastifyInstance,
  userId: string,
  kind: string,
  origin: string,
  itemIds: readonly string[],
): Promise<Set<string>> {
  if (itemIds.length === 0) return new Set();
  if (!app.settings.practiceServedCheck) return new Set(itemIds);
  const since = app.settings.now() - SERVED_FOR_MS;
  return new Set(await app.repos.served.claim(userId, kind, origin, [...itemIds], since));
}

/**
 * Whether `itemId` was served to the user for a practice of `kind` for `origin` within
 * SERVED_FOR_MS and not claimed since. It uses nothing up: for kinds whose report claims
 * its serve inside the practice's own transaction (a speaking lesson, see
 * `speaking/repeat.ts`), so that two copies of one report meet there.
 */
export async function isServed(
  app: FastifyInstance,
  userId: string,
  kind: string,
  origin: string,
  itemId: string,
): Promise<boolean> {
  if (!app.settings.practiceServedCheck) return true;
  const since = app.settings.now() - SERVED_FOR_MS;
  return app.repos.served.isServed(userId, kind, origin, itemId, since);
}

const limiters = new WeakMap<FastifyInstance, WindowLimiter>();

/**
 * Counts one practice report of the user, of any kind, and refuses it with 429 beyond
 * `PRACTICE_REPORTS_PER_MINUTE` (a rate a person can reach; 0 turns the limit off, as the
 * benchmarks do). Call it first in every practice report route.
 */
export async function limitReports(app: FastifyInstance, userId: string): Promise<void> {
  const max = app.settings.practiceReportsPerMinute;
  if (max <= 0) return;
  let limiter = limiters.get(app);
  if (!limiter) {
    limiter = new WindowLimiter(app.repos.limits, 'practice-report', max, MINUTE_MS, app.settings.now);
    limiters.set(app, limiter);
  }
  if ((await limiter.reserve(userId)) === undefined) throw tooManyRequests(TOO_MANY_REPORTS);
}
