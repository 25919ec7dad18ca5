import type { PracticeHook } from '../db/practice-hooks';

/** A lesson reported again within this time is the same finish sent twice (a double tap, a retry). */
export const REPEAT_WINDOW_MS = 60_000;
/** The code of the error that undoes such a second report's transaction. */
export const REPEATED_LESSON = 'SPEAKING_LESSON_REPEATED';

/**
 * Refuses a speaking lesson reported again within the minute, and uses up the lesson's
 * serve of the one that counts. Runs inside the practice's transaction, after its row is written and with the user's
 * figures row locked, so two reports of one lesson cannot both pass. Throwing undoes the
 * whole practice: no experience, no repetition change, no event.
 */
export const speakingRepeatHook: PracticeHook = async (trx, { input }) => {
  if (input.kind !== 'speaking') return;
  const row = await trx
    .selectFrom('practices')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', input.userId)
    .where('kind', '=', 'speaking')
    .where('origin', '=', input.origin)
    .where('created_at', '>', input.at - REPEAT_WINDOW_MS)
    .executeTakeFirstOrThrow();
  if (Number(row.n) > 1) {
    throw Object.assign(new Error('This lesson has just been reported.'), { code: REPEATED_LESSON });
  }
  // The report uses up the lesson's serve (the route checked that there was one): the
  // next report of it needs the lesson fetched again.
  await trx
    .deleteFrom('served_items')
    .where('user_id', '=', input.userId)
    .where('kind', '=', 'speaking')
    .where('item_id', '=', input.origin)
    .execute();
};

export function isRepeatedLesson(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === REPEATED_LESSON;
}
