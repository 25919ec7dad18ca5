import type { PracticePlan, PracticeState } from '../db/progress';
import { dayKey } from './days';
import { nextRepetition, streakAfterPractice } from './rules';

/** What a practice changes, from the state before it. */
export function planPractice(
  state: PracticeState,
  practice: { xp: number; flawless: boolean; at: number; timeZone: string },
): PracticePlan {
  const { streak, streakDay } = streakAfterPractice(state.summary, dayKey(practice.at, practice.timeZone));
  return {
    xp: practice.xp,
    summary: { experience: state.summary.experience + practice.xp, streak, streakDay },
    repetition: nextRepetition(state.repetition, practice.flawless, practice.at, practice.timeZone),
  };
}
